/*
 * Drives the resend button on fake timers, so a minute of countdown passes at once and a tick can
 * be approached to the millisecond. The controller is made by the test and started from outside
 * the button; the label then tells how many seconds the button has left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AuthcodeResendController } from '../controller/authcode_resend_controller';
import { AuthcodeResendButton } from './authcode_resend_button';

const button = () => screen.getByRole('button');
const seconds = (s: number) => `${s} 秒后可重新发送`;
/**
 * Moves the fake clock inside `act`, so the state updates of the ticks are rendered before the
 * next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AuthcodeResendButton', () => {
  it('counts 60 down to 1 on its own one-second clock, ignoring taps, then offers a new code', () => {
    const controller = new AuthcodeResendController(0);
    const onTap = vi.fn();
    render(<AuthcodeResendButton controller={controller} onTap={onTap} />);
    expect(button()).toHaveTextContent('发送手机验证码');
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledOnce();

    // The clock runs from the button's creation: started 0.4 s in, the first step comes 0.6 s later.
    advance(400);
    act(() => controller.startTimer());
    expect(button()).toHaveTextContent(seconds(60));
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledOnce();
    expect(button()).toBeEnabled();
    // 400 + 599 = 999 ms since the button was created, one millisecond short of its first tick.
    advance(599);
    expect(button()).toHaveTextContent(seconds(60));
    advance(1);
    expect(button()).toHaveTextContent(seconds(59));
    // From 59, another 58 ticks leave 1, the last value that still counts as running.
    advance(58_000);
    expect(button()).toHaveTextContent(seconds(1));
    advance(1000);
    expect(button()).toHaveTextContent('发送手机验证码');
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
    // The button counts down in its own state, so the controller's value is still the starting 60.
    expect(controller.value).toBe(60);
  });

  it('startTimer restarts a running countdown, and starts a finished one again at the same value', () => {
    const controller = new AuthcodeResendController(0);
    render(<AuthcodeResendButton controller={controller} onTap={() => undefined} />);
    act(() => controller.startTimer());
    advance(10_000);
    expect(button()).toHaveTextContent(seconds(50));
    act(() => controller.startTimer());
    expect(button()).toHaveTextContent(seconds(60));
    advance(60_000);
    expect(button()).toHaveTextContent('发送手机验证码');
    // The value is 60 as before, so this restart depends on listeners being called even when the
    // value does not change.
    act(() => controller.startTimer());
    expect(button()).toHaveTextContent(seconds(60));
  });

  it('stops its clock when it goes', () => {
    const controller = new AuthcodeResendController(0);
    const { unmount } = render(<AuthcodeResendButton controller={controller} onTap={() => undefined} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
