/*
 * Checks the two older result screens on a real navigator: what they show for given props and
 * where their buttons lead. The router gets its route table once, before the tests. Each test then
 * starts from a fresh stack holding only a root, pushes the screen it needs and taps it. Closing
 * is checked on the stack itself, while the order result's destinations are checked on a mocked
 * router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type * as NavigatorModule from '../../../../core/navigator/app_navigator';
import type * as HostModule from '../../../../core/navigator/navigator_host';
import type * as RouterModule from '../../../../core/router/app_router';
import type * as ScreensModule from '../older_payment_screens';

let Screens: typeof ScreensModule;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let AppRouter: typeof RouterModule.AppRouter;

beforeAll(async () => {
  Screens = await import('../older_payment_screens');
  ({ AppNavigator } = await import('../../../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../../../core/navigator/navigator_host'));
  ({ AppRouter } = await import('../../../../core/router/app_router'));
  const { createAppRouteTable } = await import('../../../../core/router/app_routes');
  await AppRouter.init(createAppRouteTable);
});
beforeEach(() => {
  // The stack is shared by the whole module, so it is emptied and given a root before the host is
  // rendered; screens left by an earlier test would otherwise appear again.
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <div>root</div>);
  render(<NavigatorHost />);
});

const names = () => AppNavigator.stack.map((e) => e.name);

function push(name: string, build: () => React.ReactNode) {
  // `act` lets the host draw the pushed screen before the test looks for its text.
  act(() => {
    AppNavigator.push({ name, build });
  });
}

it('the success screen shows what was paid and "返回" closes it', async () => {
  push('/payment/pay_success', () => (
    <Screens.PaymentSuccessPage amount="100.00" desc="购物金充值" paymentMethodName="微信支付" />
  ));
  expect(screen.getByText('支付成功')).toBeInTheDocument();
  expect(screen.getByText('100.00')).toBeInTheDocument();
  expect(screen.getByText('支付服务').parentElement).toHaveTextContent('购物金充值');
  expect(screen.getByText('支付方式').parentElement).toHaveTextContent('微信支付');
  // The app bar's back button has the same name; this is the screen's own.
  fireEvent.click(screen.getByText('返回').closest('button')!);
  // Lets the promises started by the tap settle before the stack is read.
  await act(() => Promise.resolve());
  expect(names()).toEqual(['/']);
});

describe('the order pay result', () => {
  it.each<[string, boolean, string[]]>([
    ['success', true, ['订单详情', '返回首页']],
    ['failure', false, ['订单详情']],
  ])('%s', (_name, isSuccess, buttons) => {
    push('/order/payresult', () => (
      <Screens.OrderPayResultPage isSuccess={isSuccess} orderId={5} err="余额不足" />
    ));
    expect(screen.getByText(isSuccess ? '支付成功！' : '支付失败！')).toBeInTheDocument();
    // Both rows pass the same `err`, so this shows that a success ignores it.
    expect(screen.queryByText('余额不足') !== null).toBe(!isSuccess);
    // Buttons without text, such as an icon-only back button, are filtered out, leaving the
    // screen's own in their order.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== ''),
    ).toEqual(buttons);
  });

  it.each<[string, number | undefined, string]>([
    ['with an order id, the order detail', 5, '/order/detail?orderId=5'],
    ['without one, the order list', undefined, '/order/list'],
  ])('"订单详情" replaces it by %s', (_name, orderId, path) => {
    // A resolved promise is needed because the page chains `.catch` on it.
    const navigate = vi.spyOn(AppRouter.router, 'navigateTo').mockResolvedValue(undefined);
    push('/order/payresult', () => <Screens.OrderPayResultPage isSuccess={false} orderId={orderId} />);
    fireEvent.click(screen.getByRole('button', { name: '订单详情' }));
    expect(navigate).toHaveBeenCalledWith(path, { replace: true });
  });

  it('"返回首页" opens the home over a cleared stack, sliding in from the left', () => {
    const navigate = vi.spyOn(AppRouter.router, 'navigateTo').mockResolvedValue(undefined);
    // Must be a success, since the failure screen has no "返回首页".
    push('/order/payresult', () => <Screens.OrderPayResultPage isSuccess={true} orderId={5} />);
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(navigate).toHaveBeenCalledWith('/', { clearStack: true, transition: 'inFromLeft' });
  });
});
