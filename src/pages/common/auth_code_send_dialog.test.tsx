import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ShopServer } from '../../../server/app';
import { SEED_CAPTCHA_CODE, SEED_PHONE } from '../../../server/seed';
import type * as NavigatorModule from '../../core/navigator/app_navigator';
import type * as HostModule from '../../core/navigator/navigator_host';
import {
  freshApp,
  loadApp,
  requests,
  script,
  startStandIn,
  stopStandIn,
  type App,
} from '../../test/stand_in';
import type * as DialogModule from './auth_code_send_dialog';

let server: ShopServer;
let app: App;
let AppNavigator: typeof NavigatorModule.AppNavigator;
let NavigatorHost: typeof HostModule.NavigatorHost;
let showAuthCodeSendDialog: typeof DialogModule.showAuthCodeSendDialog;
let toast: ReturnType<typeof vi.fn>;

// The navigator and dialog modules are imported statically as types alone; their values are loaded
// here, after the server has started and `loadApp` has finished.
beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  ({ AppNavigator } = await import('../../core/navigator/app_navigator'));
  ({ NavigatorHost } = await import('../../core/navigator/navigator_host'));
  ({ showAuthCodeSendDialog } = await import('./auth_code_send_dialog'));
});
afterAll(() => stopStandIn(server));

beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  // The navigator's stack is static and outlives a test, so it is emptied first. The root page
  // then makes a stack of one mean that no dialog is open.
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>login</p>);
  render(<NavigatorHost />);
});

const pacBodies = () =>
  requests(server)
    .filter((r) => r.method === 'POST' && r.path === '/pac')
    .map((r) => JSON.parse(r.body) as unknown);

/** Opens the dialog; `events` records what happens in which order. */
async function open(events: string[] = []) {
  // Toasts go into the same array as `onSended`, so a single comparison proves the order between
  // the two.
  toast.mockImplementation((text: string) => void events.push(`toast ${text}`));
  act(() =>
    showAuthCodeSendDialog({
      phoneNumber: SEED_PHONE,
      onSended: () => events.push(`onSended, dialog ${AppNavigator.stack.length > 1 ? 'open' : 'closed'}`),
    }),
  );
  const dialog = await screen.findByRole('dialog', { name: '发送验证码' });
  // Looked up anew on each call and null when absent, because the field leaves the tree while a
  // captcha is being checked.
  const entry = () => within(dialog).queryByLabelText<HTMLInputElement>('图形验证码');
  const image = () => within(dialog).getByRole('img', { name: '图形验证码' }).getAttribute('src');
  // Replaces the whole value in one change: `type('246')` is one text of three characters, not
  // three keystrokes.
  const type = (text: string) => fireEvent.change(entry()!, { target: { value: text } });
  return { dialog, entry, image, type, events };
}

/** Until the stand-in has had `count` "pac" requests and the dialog has taken the last answer. */
async function answered(count: number): Promise<void> {
  // Both conditions are needed: the request is logged while the dialog is still checking, and the
  // checking text is also absent before anything was sent.
  await waitFor(() => {
    expect(pacBodies()).toHaveLength(count);
    expect(screen.queryByText('验证中...')).toBeNull();
  });
}

/**
 * Gives a wrongly sent request 50 ms of real time to show up before a test asserts that there was
 * none.
 */
const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('AuthCodeSendDialog', () => {
  it('sends at exactly four characters; a refusal keeps text and picture; a fifth sends nothing until back to four', async () => {
    const { entry, image, type, events } = await open();
    await waitFor(() => expect(entry()).toHaveFocus());
    const firstImage = image();
    expect(firstImage).toContain('/captcha?');

    type('24');
    type('246');
    await quiet();
    expect(pacBodies()).toEqual([]);

    // The "!" shows that the length alone decides: any four characters go to the server, which
    // does the judging.
    type('24a!');
    await answered(1);
    expect(pacBodies()).toEqual([{ phoneNumber: SEED_PHONE, captcha: '24a!' }]);
    expect(events).toEqual(['toast 图形验证码错误']);
    expect(entry()).toHaveValue('24a!');
    await waitFor(() => expect(entry()).toHaveFocus());
    expect(image()).toBe(firstImage);

    type('24a!5');
    await quiet();
    expect(pacBodies()).toHaveLength(1);

    type(SEED_CAPTCHA_CODE);
    await answered(2);
    expect(events).toEqual([
      'toast 图形验证码错误',
      'toast 验证码已发送，请注意查收',
      'onSended, dialog closed',
    ]);
    expect(AppNavigator.stack.map((e) => e.kind)).toEqual(['page']);
  });

  it('shows "验证中..." in place of the entry while the captcha is checked', async () => {
    script(server, { path: '/pac', delayMs: 300, times: 1 });
    const { dialog, entry, type } = await open();
    type(SEED_CAPTCHA_CODE);
    expect(await within(dialog).findByText('验证中...')).toBeInTheDocument();
    expect(entry()).toBeNull();
    await answered(1);
  });

  it('a tap on the picture shows a new one and keeps the text', async () => {
    const { dialog, entry, image, type } = await open();
    type('24');
    const before = image();
    // The two picture addresses must differ in "_t", so a few milliseconds pass before the tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // the bloc announces itself in a microtask
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '换一张图形验证码' }));
      await Promise.resolve();
    });
    expect(image()).not.toBe(before);
    expect(new URL(image()!).searchParams.get('_t')).not.toBe(new URL(before!).searchParams.get('_t'));
    expect(entry()).toHaveValue('24');
    expect(pacBodies()).toEqual([]);
  });

  it('never calls onSended after a failure, and a dialog closed meanwhile says nothing', async () => {
    script(server, { path: '/pac', times: 1, drop: true });
    const first = await open();
    first.type(SEED_CAPTCHA_CODE);
    await answered(1);
    expect(first.events.filter((e) => e.startsWith('onSended'))).toEqual([]);

    script(server, { path: '/pac', delayMs: 300, times: 1 });
    // The field still holds the code after the failure, and setting an equal value raises no
    // change event; going through "246" makes the code a change again.
    first.type('246');
    first.type(SEED_CAPTCHA_CODE);
    await screen.findByText('验证中...');
    act(() => void AppNavigator.handleBack());
    await waitFor(() => expect(pacBodies()).toHaveLength(2));
    // Outlasts the scripted 300 ms, so the late answer has reached the closed dialog before the
    // log is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // The network toast belongs to the first, dropped request; anything else left would come from
    // the closed dialog.
    expect(first.events.filter((e) => !e.startsWith('toast 网络错误'))).toEqual([]);
  });
});
