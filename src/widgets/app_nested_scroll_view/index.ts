export { AppNestedScrollView, AppNestedScrollViewAncestor } from './app_nested_scroll_view';
export type { AppNestedScrollViewAncestorProps, AppNestedScrollViewProps } from './app_nested_scroll_view';
export { ScrollController } from './scroll_controller';
export * from './nested_scroll_metrics';
