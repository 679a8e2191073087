import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ShopServer } from '../../server/app';
import { SEED_CAPTCHA_CODE, SEED_PHONE } from '../../server/seed';
import type * as NavigatorModule from '../core/navigator/app_navigator';
import type * as HostModule from '../core/navigator/navigator_host';
import { freshApp, loadApp, requests, script, startStandIn, stopStandIn, type App } from '../test/stand_in';
import type * as DialogModule from './authcode_send_dialog';

let server: ShopServer;
let app: App;
let navigator: typeof NavigatorModule;
let host: typeof HostModule;
let dialog: typeof DialogModule;
let toast: ReturnType<typeof vi.fn>;

const DELAY_MS = 1000;

// Taken before the fake timers: waiting for the stand-in's answer takes real time.
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

beforeAll(async () => {
  server = await startStandIn();
  app = await loadApp();
  [navigator, host, dialog] = await Promise.all([
    import('../core/navigator/app_navigator'),
    import('../core/navigator/navigator_host'),
    import('./authcode_send_dialog'),
  ]);
});
afterAll(() => stopStandIn(server));

beforeEach(async () => {
  ({ toast } = await freshApp(server, app));
  // The page's clock and animations stand still unless a test moves them; the network does not.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2026, 11, 16, 18, 11, 12, 123));
  navigator.AppNavigator.resetForTest();
  navigator.AppNavigator.setRoot(() => <p>form</p>);
  render(<host.NavigatorHost />);
});
afterEach(() => vi.useRealTimers());

/** The "pac" requests the stand-in received, as their JSON bodies. */
const pacBodies = () =>
  requests(server)
    .filter((r) => r.method === 'POST' && r.path === '/pac')
    .map((r) => JSON.parse(r.body) as unknown);

/** Waits in real time, letting React apply what arrived meanwhile, until `done` holds (2 s at most). */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await act(() => realDelay(10));
}

/** Until the stand-in has had `count` "pac" requests and the panel has taken the last answer. */
async function answered(count: number): Promise<void> {
  await until(() => pacBodies().length >= count && !screen.queryByText('验证中...'));
  expect(pacBodies()).toHaveLength(count);
}

/**
 * The stand-in runs in this process, so a scripted delay runs on the fake clock: once the request has
 * arrived, the clock is moved past it and the answer goes out.
 */
async function heldAnswer(): Promise<void> {
  await until(() => pacBodies().length > 0);
  act(() => {
    vi.advanceTimersByTime(DELAY_MS);
  });
}

const input = () => screen.getByRole('textbox', { name: '图形验证码', hidden: true });
const captchaSrc = () => screen.getByRole('img', { name: '图形验证码' }).getAttribute('src')!;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const dialogs = () => navigator.AppNavigator.stack.filter((e) => e.kind === 'dialog').length;
const tapOutside = () =>
  act(() => {
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    vi.advanceTimersByTime(500);
  });

describe('showSendAuthcodeDialog', () => {
  it('shows the number and the stand-in captcha picture without a referrer, with the input focused', () => {
    act(() => dialog.showSendAuthcodeDialog({ phoneNumber: SEED_PHONE }));
    expect(screen.getByText(`发送验证码到“${SEED_PHONE}”`)).toBeInTheDocument();
    const img = screen.getByRole('img', { name: '图形验证码' });
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(captchaSrc()).toMatch(
      new RegExp(`^${server.origin}/captcha\\?.*_t=2026-12-16(\\+|%20)18%3A11%3A12\\.123`),
    );
    expect(input()).toHaveFocus();
  });

  it('sends at the fourth character; success closes the dialog, then calls onSend once', async () => {
    const onSend = vi.fn(() => expect(dialogs()).toBe(0));
    act(() => dialog.showSendAuthcodeDialog({ phoneNumber: SEED_PHONE, onSend }));
    for (const text of ['2', '24', '246']) type(text);
    type(SEED_CAPTCHA_CODE);
    expect(screen.getByText('验证中...')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();

    await answered(1);
    expect(pacBodies()).toEqual([{ phoneNumber: SEED_PHONE, captcha: SEED_CAPTCHA_CODE }]);
    expect(onSend).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    // Still on screen while it fades out: typing there sends nothing any more.
    type('1357');
    await act(() => realDelay(100));
    expect(pacBodies()).toHaveLength(1);
  });

  it('a wrong captcha: the toast, a new picture, an empty focused input, and four characters send again', async () => {
    const onSend = vi.fn();
    act(() => dialog.showSendAuthcodeDialog({ phoneNumber: SEED_PHONE, onSend }));
    const first = captchaSrc();
    type('1111');
    await answered(1);
    expect(toast.mock.calls).toEqual([['图形验证码错误']]);
    expect(captchaSrc()).not.toBe(first);
    expect(input()).toHaveValue('');
    expect(input()).toHaveFocus();
    expect([dialogs(), onSend.mock.calls.length]).toEqual([1, 0]);

    // A pasted text of more than four characters goes whole.
    type('246813');
    await answered(2);
    expect(pacBodies()[1]).toEqual({ phoneNumber: SEED_PHONE, captcha: '246813' });
    type(SEED_CAPTCHA_CODE);
    await answered(3);
    expect(onSend).toHaveBeenCalledOnce();
  });

  it('closed by a tap outside while sending: a later success still reports the sent code, closing nothing else', async () => {
    script(server, { path: '/pac', delayMs: DELAY_MS });
    const onSend = vi.fn();
    act(() => void navigator.AppNavigator.push({ kind: 'dialog', build: () => <p>other</p> }));
    act(() => dialog.showSendAuthcodeDialog({ phoneNumber: SEED_PHONE, onSend }));
    type(SEED_CAPTCHA_CODE);
    tapOutside();
    expect(dialogs()).toBe(1);
    await heldAnswer();
    await until(() => onSend.mock.calls.length > 0);
    expect(onSend).toHaveBeenCalledOnce();
    expect(dialogs()).toBe(1);
  });

  it('closed by a tap outside while sending: a later refusal does nothing but its toast', async () => {
    script(server, { path: '/pac', delayMs: DELAY_MS });
    const onSend = vi.fn();
    act(() => dialog.showSendAuthcodeDialog({ phoneNumber: SEED_PHONE, onSend }));
    type('1111');
    tapOutside();
    await heldAnswer();
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls).toEqual([['图形验证码错误']]);
    expect([dialogs(), onSend.mock.calls.length, pacBodies().length]).toEqual([0, 0, 1]);
  });
});
