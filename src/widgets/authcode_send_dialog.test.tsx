import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { NavigatorHost } from '../core/navigator/navigator_host';
import { HttpService } from '../service/http_service';
import { JsonView } from '../service/json_view';
import { showSendAuthcodeDialog } from './authcode_send_dialog';

const PHONE = '13800000000';

/** The next "pac" answer, settled by the test. */
function holdPac() {
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const post = vi.spyOn(HttpService, 'post').mockImplementation(
    () =>
      new Promise<JsonView>((resolve, reject) => {
        pending.push({
          resolve: () => resolve(JsonView.fromJson({ code: 200, msg: null, data: null })),
          reject,
        });
      }),
  );
  return {
    post,
    succeed: async () => {
      await act(async () => {
        pending.shift()!.resolve();
        await Promise.resolve();
      });
    },
    fail: async () => {
      await act(async () => {
        pending.shift()!.reject(new Error('图形验证码错误'));
        await Promise.resolve();
      });
    },
  };
}

const input = () => screen.getByRole('textbox', { name: '图形验证码', hidden: true });
const captchaSrc = () => screen.getByRole('img', { name: '图形验证码' }).getAttribute('src')!;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const dialogs = () => AppNavigator.stack.filter((e) => e.kind === 'dialog').length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 16, 18, 11, 12, 123));
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>form</p>);
  render(<NavigatorHost />);
});
afterEach(() => vi.useRealTimers());

describe('showSendAuthcodeDialog', () => {
  it('shows the number and a captcha picture that sends no referrer, with the input focused', () => {
    act(() => showSendAuthcodeDialog({ phoneNumber: PHONE }));
    expect(screen.getByText('发送验证码到“13800000000”')).toBeInTheDocument();
    const img = screen.getByRole('img', { name: '图形验证码' });
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(captchaSrc()).toMatch(/\/captcha\?.*_t=2026-12-16(\+|%20)18%3A11%3A12\.123/);
    expect(input()).toHaveFocus();
  });

  it('sends at the fourth character; success closes the dialog, then calls onSend once', async () => {
    const pac = holdPac();
    const onSend = vi.fn(() => expect(dialogs()).toBe(0));
    act(() => showSendAuthcodeDialog({ phoneNumber: PHONE, onSend }));
    type('2');
    type('24');
    type('246');
    expect(pac.post).not.toHaveBeenCalled();
    type('2468');
    expect(pac.post.mock.calls).toEqual([['pac', { data: { phoneNumber: PHONE, captcha: '2468' } }]]);
    expect(screen.getByText('验证中...')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();

    await pac.succeed();
    expect(onSend).toHaveBeenCalledOnce();
    // Still on screen while it fades out: typing there sends nothing any more.
    type('1357');
    expect(pac.post).toHaveBeenCalledOnce();
  });

  it('failure: a new picture, an empty focused input, and four characters send again', async () => {
    const pac = holdPac();
    const onSend = vi.fn();
    act(() => showSendAuthcodeDialog({ phoneNumber: PHONE, onSend }));
    const first = captchaSrc();
    type('1111');
    act(() => {
      vi.advanceTimersByTime(800);
    });
    await pac.fail();
    expect(captchaSrc()).not.toBe(first);
    expect(input()).toHaveValue('');
    expect(input()).toHaveFocus();
    expect([dialogs(), onSend.mock.calls.length]).toEqual([1, 0]);

    // A pasted text of more than four characters goes whole.
    type('246813');
    expect(pac.post).toHaveBeenLastCalledWith('pac', { data: { phoneNumber: PHONE, captcha: '246813' } });
    await pac.succeed();
    expect(onSend).toHaveBeenCalledOnce();
  });

  it('closed by a tap outside while sending: a later success still reports the sent code, closing nothing else', async () => {
    const pac = holdPac();
    const onSend = vi.fn();
    act(() => void AppNavigator.push({ kind: 'dialog', build: () => <p>other</p> }));
    act(() => showSendAuthcodeDialog({ phoneNumber: PHONE, onSend }));
    type('2468');
    act(() => {
      fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
      vi.advanceTimersByTime(500);
    });
    expect(dialogs()).toBe(1);
    await pac.succeed();
    expect(onSend).toHaveBeenCalledOnce();
    expect(dialogs()).toBe(1);
  });

  it('closed by a tap outside while sending: a later failure does nothing', async () => {
    const pac = holdPac();
    const onSend = vi.fn();
    act(() => showSendAuthcodeDialog({ phoneNumber: PHONE, onSend }));
    type('2468');
    act(() => {
      fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
      vi.advanceTimersByTime(500);
    });
    await pac.fail();
    expect([dialogs(), onSend.mock.calls.length, pac.post.mock.calls.length]).toEqual([0, 0, 1]);
  });
});
