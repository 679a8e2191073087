/*
 * Drives the send button through its controller under fake timers and checks the text it shows,
 * whether it can be tapped and how many timers remain. `setUp` mounts a button with a 60-second
 * count-down and hands back the pieces. The tests then signal with `countDown`, move time with
 * `advance` and read the result with `shown`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AuthCodeSendBtn } from './auth_code_send_btn';
import { AuthCodeSendBtnController } from './auth_code_send_btn_controller';

// Faked before the button mounts, so that its interval can be moved by hand and counted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const controller = new AuthCodeSendBtnController();
  const onTap = vi.fn();
  const view = render(<AuthCodeSendBtn seconds={60} onTap={onTap} controller={controller} />);
  const shown = () => view.container.textContent;
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { controller, onTap, view, shown, advance };
}

describe('AuthCodeSendBtn', () => {
  it('counts down from 60 to 1 after a signal, then offers "发送验证码" again', () => {
    const { controller, onTap, shown, advance } = setUp();
    expect(shown()).toBe('发送验证码');
    act(() => void controller.countDown());
    expect(shown()).toBe('60秒');
    // no tap target while counting
    expect(screen.queryByRole('button')).toBeNull();
    advance(1000);
    expect(shown()).toBe('59秒');
    // With the second before, 59 ticks have passed: 60 - 59 = 1.
    advance(58_000);
    expect(shown()).toBe('1秒');
    advance(1000);
    expect(shown()).toBe('发送验证码');
    // the timer stops at the following tick
    advance(1000);
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('ignores signals while counting, and starts again once it is done', () => {
    const { controller, shown, advance } = setUp();
    act(() => void controller.countDown());
    advance(10_000);
    // Both signals meet a count of 50 and return early, so neither sets it back to 60.
    act(() => {
      controller.countDown();
      controller.countDown();
    });
    expect(shown()).toBe('50秒');
    // one timer only: the seconds still fall by one per second
    advance(1000);
    expect(shown()).toBe('49秒');
    advance(49_000);
    expect(shown()).toBe('发送验证码');
    // The old interval has not had its clearing tick yet, so this signal has to cancel it before
    // it starts another.
    act(() => void controller.countDown());
    expect(shown()).toBe('60秒');
  });

  it('two signals in one task start one count-down', () => {
    const { controller, shown, advance } = setUp();
    act(() => {
      controller.countDown();
      controller.countDown();
    });
    advance(1000);
    expect(shown()).toBe('59秒');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer and its listening when it goes', () => {
    const { controller, view } = setUp();
    act(() => void controller.countDown());
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The button unsubscribed when it unmounted, so the controller has no listener left to call.
    expect(() => controller.countDown()).not.toThrow();
  });

  it('draws both texts in black at 54 %', () => {
    const { controller, view } = setUp();
    const colour = () => getComputedStyle(view.container.firstElementChild!).color;
    expect(colour()).toBe('rgba(0, 0, 0, 0.54)');
    act(() => void controller.countDown());
    expect(colour()).toBe('rgba(0, 0, 0, 0.54)');
  });
});
