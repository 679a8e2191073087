import type { MockInstance } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../../server/app';
import { SEED_PHONE } from '../../../../server/seed';
import type * as NavigatorModule from '../../../core/navigator/app_navigator';
import type * as HostModule from '../../../core/navigator/navigator_host';
import type * as EventModule from '../../../event/order/order_submit_event';
import type * as ItemModule from '../../../model/order/order_item_info';
import type * as RouterServiceModule from '../../../service/router_service';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
  loginSeedUser,
} from '../../../test/stand_in';
import type * as PageModule from './order_submit_page';

// The checkout screen in the navigator against the stand-in; the screens it opens are not built here.
let server: ShopServer;
let app: App;
/**
 * Filled by the dynamic imports in `beforeAll`; the `import type` lines above are erased and load
 * none of these modules.
 */
let OrderSubmitPage: typeof PageModule.OrderSubmitPage;
let OrderItemInfo: typeof ItemModule.OrderItemInfo;
let OrderSubmitEvent: typeof EventModule.OrderSubmitEvent;
let RouterService: typeof RouterServiceModule.RouterService;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let toast: ReturnType<typeof vi.fn>;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;
/** What the address list gives back when it closes. */
let addressListAnswer: () => Promise<unknown>;
/**
 * Payloads of `OrderSubmitEvent` in the order they were fired: an order id as text, or `undefined`
 * when the outcome is unknown.
 */
let submitted: unknown[];

beforeAll(async () => {
  // `findBy...` and `waitFor` may take up to 4 seconds before they fail, which leaves room for
  // scripted delays on a slow machine.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ OrderSubmitPage } = await import('./order_submit_page'));
  ({ OrderItemInfo } = await import('../../../model/order/order_item_info'));
  ({ OrderSubmitEvent } = await import('../../../event/order/order_submit_event'));
  ({ RouterService } = await import('../../../service/router_service'));
  ({ AppNavigator } = await import('../../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../../core/navigator/navigator_host'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The navigator is loaded once for the whole file, so its stack would otherwise carry pages over
  // from the test before.
  AppNavigator.resetForTest();
  addressListAnswer = () => Promise.resolve(undefined);
  // The mock looks up `addressListAnswer` when it is called, so a test can still replace it after
  // this hook. Other paths resolve at once and build no screen.
  navigateTo = vi
    .spyOn(RouterService, 'navigateTo')
    .mockImplementation((path) =>
      path === '/address/list' ? addressListAnswer() : Promise.resolve(undefined),
    );
  submitted = [];
  const subscription = OrderSubmitEvent.subscribe((id) => submitted.push(id));
  // The listener pushes to the variable, not to one array: a subscription left alive would add
  // every later event a second time to the next test's list.
  onTestFinished(() => subscription.cancel());
  await loginSeedUser(server, app);
});

const CONSULT = '/api/app/order/consult';
const SUBMIT = '/api/app/order/submit';
// Q20 星夜黑 8GB+128GB ¥3299; Buds 4 冰川白 ¥499
const Q20 = 100201;
const BUDS = 300201;

/**
 * Decoded bodies of the requests to one path; the length doubles as the count of requests sent,
 * which is how the tests prove that nothing was sent twice.
 */
const bodies = (path: string) =>
  requests(server)
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Entry names from the bottom of the stack to the top, e.g. `['/', '/order/submit']` while the
 * checkout is open.
 */
const names = () => AppNavigator.stack.map((e) => e.name);
/**
 * Real waiting inside `act`, so updates arriving meanwhile are applied. It stands before checks
 * that something did not happen, where `waitFor` would pass at once.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const addressBox = () => screen.findByTestId('order-address-box');
const submitButton = () => screen.findByRole('button', { name: '提交订单' });

/** The checkout over a root page, as the cart opens it. */
function openPage(...lines: [number, number][]): void {
  // Each pair is a sku id and a count: `[BUDS, 2]` becomes one line of two pieces.
  const itemInfos = lines.map(([goodsSkuId, count]) => OrderItemInfo.fromJson({ goodsSkuId, count }));
  AppNavigator.setRoot(() => <div>root</div>);
  render(<NavigatorHost />);
  // Mounting the page starts the first consult. `act` has the page mounted on return, but the
  // preview is still to come, so callers must wait for it.
  act(() => {
    AppNavigator.push({ name: '/order/submit', build: () => <OrderSubmitPage itemInfos={itemInfos} /> });
  });
}

/**
 * The answer is spread last, so a caller can override the defaults, as the dropped connection does
 * with `times: 5`.
 */
function scriptSubmit(answer: Record<string, unknown>): void {
  script(server, { method: 'POST', path: SUBMIT, times: 1, ...answer });
}

describe('OrderSubmitPage: the preview', () => {
  it('shows the lines and amounts the server priced, with the default address', async () => {
    openPage([Q20, 1], [BUDS, 2]);
    await screen.findByText('Quenvari Q20 5G手机');
    expect(screen.getByTestId('order-address-box')).toHaveTextContent(`张三 ${SEED_PHONE}`);
    expect(screen.getByText('x 2')).toBeInTheDocument();
    const bar = screen.getByRole('button', { name: '提交订单' }).closest('footer')!;
    // 1 × 3299 + 2 × 499 = 3299 + 998 = 4297.
    expect(bar).toHaveTextContent('合计：¥ 4297.00');
    expect(screen.getByTestId('order-amount-summary')).toHaveTextContent('折扣优惠- ¥ 0.00');
  });

  it('a failed first consult shows the failure body without the bar; "重新加载" asks again', async () => {
    // Scripted for one request only, so the retry gets the server's regular answer.
    script(server, { method: 'POST', path: CONSULT, times: 1, code: 500, msg: '服务繁忙' });
    openPage([Q20, 1]);
    // The server's refusal is said in place of the network hint.
    expect(await screen.findByText('< 服务繁忙 >')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry goes back to the initial loading state, and the bar is not drawn there or while
    // there is no preview.
    expect(screen.queryByRole('button', { name: '提交订单' })).toBeNull();
    await submitButton();
    // One consult from mounting the page and one from the retry.
    expect(bodies(CONSULT)).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('a user without an address is told so and nothing is sent', async () => {
    // An `addressInfo` without an id leaves the bloc's `addressId` undefined, and the page then
    // stops the tap before `submit` is called.
    script(server, {
      method: 'POST',
      path: CONSULT,
      times: 1,
      code: 200,
      data: { addressInfo: {}, itemInfos: [], amountUnit: '¥', totalAmount: '0.00' },
    });
    openPage([Q20, 1]);
    expect(await screen.findByText('未选择任何地址信息')).toBeInTheDocument();
    fireEvent.click(await submitButton());
    expect(toast).toHaveBeenCalledWith('地址信息不能为空');
    await pause(50);
    expect(bodies(SUBMIT)).toHaveLength(0);
  });
});

describe('OrderSubmitPage: choosing an address', () => {
  it('asks the address list in select mode and consults again under "更新..." even without a choice', async () => {
    // Assigned when the tap opens the list, since a promise runs its executor at once; calling it
    // earlier would fail.
    let close!: (value: unknown) => void;
    addressListAnswer = () => new Promise((resolve) => (close = resolve));
    openPage([Q20, 1]);
    fireEvent.click(await addressBox());
    expect(navigateTo).toHaveBeenCalledWith('/address/list', { params: { isSelect: 1 } });
    // Scripted after the first consult has been answered, so the delay falls on the second one and
    // keeps the "更新..." state up long enough to be seen.
    script(server, { method: 'POST', path: CONSULT, times: 1, delayMs: 300 });
    await act(() => {
      close(undefined);
      return Promise.resolve();
    });
    expect(await screen.findByRole('status', { name: '更新...' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('status', { name: '更新...' })).toBeNull());
    // The first consult names no address and sends `null`. Its answer names 5001, which the bloc
    // adopts and sends with the second.
    expect(bodies(CONSULT).map((b) => b.addressId)).toEqual([null, 5001]);
  });

  it('after a failed consult for the chosen address the submission carries the address still shown', async () => {
    // 99 passes the page's check for a safe integer, so it is the server that turns it down.
    addressListAnswer = () => Promise.resolve(99);
    openPage([Q20, 1]);
    fireEvent.click(await addressBox());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('收货地址不存在'));
    // The indicator goes only after `reload` has put the address back, so a submission from here
    // on carries the restored one: 5001, then 99, then 5001 again.
    await waitFor(() => expect(screen.queryByRole('status', { name: '更新...' })).toBeNull());
    expect(screen.getByTestId('order-address-box')).toHaveTextContent('张三');

    scriptSubmit({ code: 200, data: 20501 });
    fireEvent.click(await submitButton());
    await waitFor(() => expect(bodies(SUBMIT)).toHaveLength(1));
    expect(bodies(CONSULT).map((b) => b.addressId)).toEqual([null, 99]);
    expect(bodies(SUBMIT)[0]).toEqual({ itemInfos: [{ goodsSkuId: Q20, count: 1 }], addressId: 5001 });
  });
});

describe('OrderSubmitPage: submission', () => {
  it('busy with the spinner alone, one request for many taps, no address list; then the payment takes its place', async () => {
    openPage([Q20, 1], [BUDS, 2]);
    const button = await submitButton();
    scriptSubmit({ code: 200, data: 20501, delayMs: 300 });
    fireEvent.click(button);
    // The loading flag is set before the first tap's request is awaited, so this tap is dropped
    // although the spinner may not be drawn yet.
    fireEvent.click(button);
    await waitFor(() => expect(within(button).queryByRole('progressbar')).not.toBeNull());
    expect(button).toHaveTextContent(/^$/);
    fireEvent.click(button);
    // Ignored during a submission; the exact list of `navigateTo` calls below would show an opened
    // address list.
    fireEvent.click(await addressBox());

    // The server answers the number 20501; the bloc hands the id on as text.
    await waitFor(() => expect(submitted).toEqual(['20501']));
    // The payment opens once the submission's answer has been taken: on a loaded machine a little later.
    await waitFor(() => expect(navigateTo).toHaveBeenCalled());
    expect(bodies(SUBMIT)).toEqual([
      {
        itemInfos: [
          { goodsSkuId: Q20, count: 1 },
          { goodsSkuId: BUDS, count: 2 },
        ],
        addressId: 5001,
      },
    ]);
    expect(navigateTo.mock.calls).toEqual([['/payment/submit?bizType=PAY_SHOPPING_ORDER&bizId=20501']]);
    // The checkout is gone, so going back from the payment does not return to it.
    expect(names()).toEqual(['/']);
  });

  it('a refused submission brings the button back; nothing opens or is announced', async () => {
    openPage([Q20, 1]);
    // A refusal says that no order was made. Had it been taken for an unknown outcome, `submitted`
    // would hold an `undefined`.
    scriptSubmit({ code: 400, msg: '库存不足' });
    fireEvent.click(await submitButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('库存不足'));
    expect(await submitButton()).toHaveTextContent('提交订单');
    await pause(50);
    expect(submitted).toEqual([]);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/order/submit']);
  });

  it('a page left while its submission runs opens nothing, but the order is still announced', async () => {
    openPage([Q20, 1]);
    const button = await submitButton();
    // The delay leaves time to close the page before the answer. Removing an entry that is already
    // gone then reports false, which skips the payment but not the event.
    scriptSubmit({ code: 200, data: 5002, delayMs: 200 });
    fireEvent.click(button);
    act(() => void AppNavigator.pop());
    await waitFor(() => expect(submitted).toEqual(['5002']));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });
});

describe('OrderSubmitPage: a submission without an answer', () => {
  const OUTCOME_UNKNOWN = '订单提交结果未知，请到订单列表查看';
  const alertDialog = () => screen.findByRole('dialog', { name: '提示' });

  it.each([
    ['the connection drops', { drop: true, times: 5 }],
    ['the server answers 502', { raw: { status: 502 } }],
  ])(
    'when %s: the outcome is unknown, the cart reloads, no second submission; "查看订单" opens the unpaid orders in its place',
    async (_case, answer) => {
      openPage([Q20, 1]);
      scriptSubmit(answer);
      fireEvent.click(await submitButton());
      // Anchored at both ends: the message and the two button labels are the dialog's whole text.
      expect(await alertDialog()).toHaveTextContent(new RegExp(`^${OUTCOME_UNKNOWN}确定查看订单$`));
      expect(submitted).toEqual([undefined]);
      // The alert is an entry of the navigator itself, above the root page and the checkout, which
      // is why going back closes it and not the checkout.
      expect(AppNavigator.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);

      // Back closes the alert; "提交订单" says the same again and sends nothing.
      act(() => void AppNavigator.handleBack());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      fireEvent.click(await submitButton());
      // "确定" only closes it again.
      fireEvent.click(within(await alertDialog()).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(navigateTo).not.toHaveBeenCalled();
      fireEvent.click(await submitButton());
      fireEvent.click(within(await alertDialog()).getByRole('button', { name: '查看订单' }));
      await pause(50);
      // Three taps on the button, one request: the second and third were answered by the alert
      // alone.
      expect(bodies(SUBMIT)).toHaveLength(1);

      expect(navigateTo.mock.calls).toEqual([['/order/list', { params: { statusCode: 'UN_PAID' } }]]);
      expect(names()).toEqual(['/']);
      // Leaving the checkout reloads the cart once more: a late order has taken its lines by now.
      await waitFor(() => expect(submitted).toEqual([undefined, undefined]));
    },
  );

  it('a checkout left while its submission runs shows nothing when the outcome turns unknown; the cart still reloads', async () => {
    openPage([Q20, 1]);
    const button = await submitButton();
    // The outcome is still open when the page is closed, so the one `undefined` comes from the
    // failed submission, not from leaving the checkout.
    scriptSubmit({ delayMs: 200, raw: { status: 502 } });
    fireEvent.click(button);
    act(() => void AppNavigator.pop());
    await waitFor(() => expect(submitted).toEqual([undefined]));
    await pause(50);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });
});
