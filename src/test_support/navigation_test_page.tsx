import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppNavigator, TransitionType } from '../core/navigator/app_navigator';
import { AppRouter } from '../core/router/app_router';
import { SimplePageFrame } from '../pages/common/simple_page_frame';
import { DialogServicce } from '../service/dialog_service';
import { RouterService } from '../service/router_service';

export const NAVIGATION_TEST_PAGE = '/__test/navigation';

/**
 * A page of test builds only: one button per way the screens navigate, so that a flow can tap each
 * and walk back through what it opened. Each level can open the next one.
 */
function NavigationTestPage({ level }: { level: number }) {
  const actions: [string, () => void][] = [
    ['打开下一层', () => pushTestPage(level + 1)],
    ['打开设置', () => void RouterService.navigateTo('/setting')],
    ['替换本页', () => void AppRouter.router.navigateTo('/news_list', { replace: true })],
    ['关闭本页并打开分类', () => void RouterService.popAndNavigateTo('/category')],
    ['清空并打开设置', () => void AppRouter.router.navigateTo('/setting', { clearStack: true })],
    [
      '打开设置并弹窗',
      () => {
        void RouterService.navigateTo('/setting');
        DialogServicce.alert('设置页正在打开');
      },
    ],
    [
      '清空并弹窗',
      () => {
        void AppRouter.router.navigateTo('/setting', { clearStack: true });
        DialogServicce.alert('设置页正在打开');
      },
    ],
    [
      '确认后打开设置',
      () => DialogServicce.confirm('打开设置？', { onOK: () => void RouterService.navigateTo('/setting') }),
    ],
    ['查看订单', () => void RouterService.navigateTo('/order/detail', { params: { orderId: 7 } })],
  ];
  return (
    <SimplePageFrame title={`导航测试 ${level}`}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {actions.map(([label, run]) => (
          <Button key={label} variant="outlined" onClick={run}>
            {label}
          </Button>
        ))}
      </Box>
    </SimplePageFrame>
  );
}

function pushTestPage(level: number): void {
  AppNavigator.push({
    name: `${NAVIGATION_TEST_PAGE}/${level}`,
    build: () => <NavigationTestPage level={level} />,
  });
}

/** Makes level 1 the app's first page, so that a walk can go back to where the app would be left. */
export function openNavigationTestPage(): void {
  AppNavigator.push({
    name: `${NAVIGATION_TEST_PAGE}/1`,
    build: () => <NavigationTestPage level={1} />,
    transition: TransitionType.none,
    clearStack: true,
  });
}
