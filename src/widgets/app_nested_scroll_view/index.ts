export {
  AppNestedScrollView,
  AppNestedScrollViewAncestor,
  useEnclosingNestedScrollView,
  useInnerScrollPosition,
} from './app_nested_scroll_view';
export { InnerScrollPosition, type InnerScrollNotification } from './inner_scroll_position';
export type { AppNestedScrollViewAncestorProps, AppNestedScrollViewProps } from './app_nested_scroll_view';
export { ScrollController } from './scroll_controller';
export * from './nested_scroll_metrics';
export { useScrollDrivenLook } from './use_scroll_driven_look';
