import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useSyncExternalStore } from 'react';
import { kTabScrollDuration, type TabController } from '../controller/tab_controller';
import { kEaseCss } from './app_page_view_metrics';
import { useTabController } from './default_tab_controller';

export interface AppTabBarProps {
  /** Without one, the enclosing `DefaultTabController`'s. */
  controller?: TabController;
  tabs: string[];
}

/**
 * Equal-width tabs, 48 high, whose indicator stands at the controller's index plus its offset: it
 * follows a swipe of the pages and slides when a tab is selected. It renders on its controller's
 * changes, not again when the header around it is rebuilt with the same tabs.
 */
export const AppTabBar = memo(function AppTabBar({ controller: given, tabs }: AppTabBarProps) {
  const controller = useTabController(given, 'AppTabBar');
  const theme = useTheme();
  // Rebuild on every change of the controller: index, offset or the end of an animated change.
  const snapshot = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => `${controller.index}|${controller.offset}|${controller.indexIsChanging}`,
  );
  void snapshot;
  const count = Math.max(tabs.length, 1);
  const position = controller.animationValue;
  return (
    <div
      role="tablist"
      style={{ position: 'relative', display: 'flex', height: 48, width: '100%', background: '#fff' }}
    >
      {tabs.map((label, index) => {
        const selected = index === controller.index;
        return (
          <ButtonBase
            key={index}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.animateTo(index)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              fontSize: 15,
              fontWeight: selected ? 600 : 400,
              color: selected ? theme.palette.primary.main : '#333',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
      <div
        data-testid="tab-indicator"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: `${100 / count}%`,
          height: 2,
          background: theme.palette.primary.main,
          transform: `translateX(${position * 100}%)`,
          transition: controller.indexIsChanging ? `transform ${kTabScrollDuration}ms ${kEaseCss}` : 'none',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});
