import type { MockInstance } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_AUTHCODE, SEED_PHONE } from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import type * as RouterServiceModule from '../../service/router_service';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as PageModule from './user_serv_open_page';

let server: ShopServer;
let app: App;
let UserServOpenPage: typeof PageModule.UserServOpenPage;
let RouterService: typeof RouterServiceModule.RouterService;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let toast: ReturnType<typeof vi.fn>;
let navigateTo: MockInstance<(typeof RouterServiceModule.RouterService)['navigateTo']>;

beforeAll(async () => {
  // Gives findBy queries and waitFor up to 4000 ms, since the answers come over real requests,
  // some of them delayed.
  configure({ asyncUtilTimeout: 4000 });
  server = await startStandIn();
  app = await loadApp();
  ({ UserServOpenPage } = await import('./user_serv_open_page'));
  ({ RouterService } = await import('../../service/router_service'));
  ({ AppNavigator } = await import('../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
});
afterAll(() => stopStandIn(server));
beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  AppNavigator.resetForTest();
  // Records the link without opening a screen, so the stack shows only what the page itself did to
  // it.
  navigateTo = vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
  await app.SubjectService.login({ phoneNumber: SEED_PHONE, authcode: SEED_AUTHCODE });
});

/**
 * Written out here instead of imported from the bloc, so that a changed path there makes these
 * tests fail.
 */
const CONSULT = '/api/app/user_service/open_consult';
const SUBMIT = '/api/app/user_service/open_submit';
const asked = (path: string) => requests(server).filter((r) => r.path === path);
const names = () => AppNavigator.stack.map((e) => e.name);
/**
 * Waits in real time inside act, so that React applies updates that arrive meanwhile.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The opening page over a root page, as the personal centre's chip opens it. */
function openPage(serviceType: string | undefined = 'VIP'): void {
  // The root entry gives the stack something to fall back to when the opening page is removed.
  AppNavigator.setRoot(() => <div>root</div>);
  render(<NavigatorHost />);
  act(() => {
    AppNavigator.push({
      name: '/user_serv_open',
      build: () => <UserServOpenPage serviceType={serviceType} />,
    });
  });
}

describe('offer', () => {
  it('no "确认开通" while the offer loads; then the offer as the server sent it', async () => {
    // The 200 ms delay keeps the loading state up long enough to be observed.
    script(server, {
      path: CONSULT,
      delayMs: 200,
      times: 1,
      code: 200,
      data: { ...offer(), discountAmount: '0.00' },
    });
    openPage();
    await screen.findByTestId('app-loading');
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '确认开通' })).toBeNull();

    await screen.findByText('VIP会员服务');
    expect(new URLSearchParams(asked(CONSULT)[0].query).get('serviceType')).toBe('VIP');
    expect(screen.getByText('服务费用').parentElement!.textContent).toBe('服务费用¥ 199.00');
    // The discount row begins with "- ", a zero one too.
    expect(screen.getByText('折扣优惠').parentElement!.textContent).toBe('折扣优惠- ¥ 0.00');
    expect(screen.getByText('合计：').textContent).toBe('合计：¥ 99.00');
    expect(screen.getByRole('button', { name: '确认开通' })).toBeInTheDocument();
  });

  // The last column is the expected toast. A refused request toasts its message; in the other two
  // rows the request succeeds and reading the answer fails, so nothing is toasted though the same
  // failure body appears.
  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['with a field that is not text', { code: 200, data: { ...offer(), finalAmount: 99 } }, null],
    ['without a map', { code: 200, data: null }, null],
  ])(
    'an offer %s shows the failure body without the button; the retry asks again',
    async (_n, answer, said) => {
      script(server, { path: CONSULT, times: 1, ...answer });
      openPage();
      const retry = await screen.findByRole('button', { name: '重新加载' });
      expect(screen.queryByRole('button', { name: '确认开通' })).toBeNull();
      if (said === null) expect(toast).not.toHaveBeenCalled();
      else expect(toast).toHaveBeenCalledWith(said);

      fireEvent.click(retry);
      await screen.findByRole('button', { name: '确认开通' });
      // Two requests: the scripted bad answer and the retry, which the server answers with its
      // regular offer.
      expect(asked(CONSULT)).toHaveLength(2);
    },
  );
});

describe('submit', () => {
  it('busy until the answer: further taps send nothing; then the payment replaces this page', async () => {
    openPage();
    const button = await screen.findByRole('button', { name: '确认开通' });
    // No code or data is given: the server's own answer is only held back by 300 ms, which leaves
    // time to tap again.
    script(server, { path: SUBMIT, delayMs: 300, times: 1 });
    // Two taps in a row: the first raises the loading flag before it waits for anything, so the
    // second finds it set and sends nothing.
    fireEvent.click(button);
    // Before the busy look is drawn, and while it is shown.
    fireEvent.click(button);
    await waitFor(() => expect(button.querySelector('[role="progressbar"]')).not.toBeNull());
    expect(button).not.toHaveTextContent('确认开通');
    fireEvent.click(button);

    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
    expect(navigateTo).toHaveBeenCalledWith('/payment/submit?bizType=USER_SERV_OPEN&bizId=100001');
    expect(asked(SUBMIT)).toHaveLength(1);
    expect(JSON.parse(asked(SUBMIT)[0].body)).toEqual({ serviceType: 'VIP' });
    expect(server.state.userServOpenings).toHaveLength(1);
    // The page took itself off the stack before navigating, and the mock pushes nothing, so only
    // the root is left.
    expect(names()).toEqual(['/']);
  });

  // In the second row bizId is a number where text is expected, so reading the answer fails after
  // the request has ended. Both rows must free the button and keep the page.
  it.each([
    ['refused', { code: 400, msg: '您已开通会员服务' }, '您已开通会员服务'],
    ['answered without text fields', { code: 200, data: { bizId: 5, bizType: 'USER_SERV_OPEN' } }, null],
  ])('a submit %s: the button comes back, the page stays, nothing opens', async (_n, answer, said) => {
    openPage();
    const button = await screen.findByRole('button', { name: '确认开通' });
    script(server, { path: SUBMIT, times: 1, ...answer });
    fireEvent.click(button);
    await waitFor(() => expect(asked(SUBMIT)).toHaveLength(1));
    await screen.findByRole('button', { name: '确认开通' });
    // Gives an unwanted navigation time to happen; without the pause the checks below could pass
    // too early.
    await pause(50);
    if (said !== null) expect(toast).toHaveBeenCalledWith(said);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/user_serv_open']);

    // The next tap is sent.
    fireEvent.click(screen.getByRole('button', { name: '确认开通' }));
    // The script covered one request only, so this submit succeeds and navigates.
    await waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
  });

  it('a page left while its submit runs opens nothing', async () => {
    openPage();
    const button = await screen.findByRole('button', { name: '确认开通' });
    script(server, { path: SUBMIT, delayMs: 200, times: 1 });
    fireEvent.click(button);
    // The pop takes the page's entry off the stack while the submit is pending. When the page
    // later tries to remove that entry it is no longer there, and the page stops before
    // navigating.
    act(() => void AppNavigator.pop());
    await waitFor(() => expect(asked(SUBMIT)).toHaveLength(1));
    await pause(100);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });
});

/**
 * Must stay a function declaration: the table of the failing offers calls it further up, while the
 * tests are being collected, and a const would not be initialised by then. Amounts are text, with
 * 199.00 - 100.00 = 99.00.
 */
function offer() {
  return {
    serviceType: 'VIP',
    serviceName: 'VIP会员服务',
    serviceDesc: '一年有效',
    orderAmount: '199.00',
    discountAmount: '100.00',
    finalAmount: '99.00',
    amountUnit: '¥',
  };
}
