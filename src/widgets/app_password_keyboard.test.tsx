/*
 * Drives the password keypad through its key buttons and reads progress from the number of filled
 * boxes, never from the digits themselves. The first group renders the keypad alone, with or
 * without a controller that switches it between keys, ring and tick. The second opens it in its
 * sheet under fake timers to check the time in which taps are ignored. The last tests the
 * controller's listeners without any rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  PasswordKeyboardController,
  PasswordKeyboardStatus,
} from '../controller/password_keyboard_controller';
import { AppNavigator, OPENING_INPUT_GUARD_MS } from '../core/navigator/app_navigator';
import { DeviceHelper } from '../helper/device_helper';
import { NavigatorHost } from '../core/navigator/navigator_host';
import { AppPasswordKeyboard } from './app_password_keyboard';
import { showPayPasswordDialog } from './pay_password_dialog';

const tap = (...labels: string[]) => {
  // Clicks run one after another, and a missing key makes getByRole throw, so a tap cannot be
  // skipped unnoticed.
  for (const label of labels) fireEvent.click(screen.getByRole('button', { name: label }));
};
/**
 * If the data attribute were missing, this would be NaN and match no expected count.
 */
const filled = () => Number(screen.getByRole('img', { name: /已输入/ }).dataset.filled);

describe('AppPasswordKeyboard', () => {
  it('six digits give one submit in typing order and empty boxes; six more submit again', () => {
    // The spy is set before the render, so logging while mounting would be caught too.
    const log = vi.spyOn(console, 'log');
    const onSubmit = vi.fn();
    const { container } = render(<AppPasswordKeyboard onSubmit={onSubmit} />);
    tap('9', '0', '7', '5', '3');
    expect([filled(), onSubmit.mock.calls.length]).toEqual([5, 0]);
    tap('1');
    expect(onSubmit.mock.calls).toEqual([['907531']]);
    expect(filled()).toBe(0);
    tap('2', '4', '6', '8', '0', '2');
    expect(onSubmit.mock.calls).toEqual([['907531'], ['246802']]);
    // Our own keys only: no text field that a browser could fill in or remember, and nothing logged.
    expect(container.querySelector('input, textarea, [contenteditable]')).toBeNull();
    // The key labels are digits themselves, so the check looks for the whole sequence rather than
    // single digits.
    expect(container.textContent).not.toContain('907531');
    expect(log).not.toHaveBeenCalled();
  });

  it('"删除" drops the last digit (nothing on empty boxes), "清除" empties them from any length', () => {
    const onSubmit = vi.fn();
    render(<AppPasswordKeyboard onSubmit={onSubmit} />);
    tap('删除');
    expect(filled()).toBe(0);
    tap('9', '8', '7', '6', '5', '清除');
    expect(filled()).toBe(0);
    tap('1', '2', '3', '删除');
    expect(filled()).toBe(2);
    // After the deletion 1 and 2 remain, so these four keys complete 124567.
    tap('4', '5', '6', '7');
    expect(onSubmit.mock.calls).toEqual([['124567']]);
  });

  it('follows its controller: ring, tick, and back to an empty keypad', () => {
    const controller = new PasswordKeyboardController(PasswordKeyboardStatus.LOADING);
    // The submit callback itself switches the controller to loading, so the sixth key alone must
    // bring up the ring.
    const onSubmit = vi.fn(() => controller.loading());
    render(<AppPasswordKeyboard onSubmit={onSubmit} controller={controller} />);
    // Opened while loading: the ring and no keys.
    expect(screen.getByTestId('app-loading-ring')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();

    // The controller is changed outside a React event; act applies the re-render before the next
    // tap looks for the keys.
    act(() => controller.init());
    tap('1', '1', '2', '2', '3', '3');
    expect(onSubmit).toHaveBeenCalledWith('112233');
    expect(screen.getByTestId('app-loading-ring')).toBeInTheDocument();

    act(() => controller.success());
    expect(screen.getByRole('img', { name: '验证成功' })).toBeInTheDocument();
    expect(screen.queryByTestId('app-loading-ring')).toBeNull();

    act(() => controller.init());
    expect(filled()).toBe(0);
    tap('5');
    expect(filled()).toBe(1);
  });

  it('a burst of taps before any re-render still submits once, and the seventh digit starts anew', () => {
    const onSubmit = vi.fn();
    render(<AppPasswordKeyboard onSubmit={onSubmit} />);
    // The outer act holds back rendering until all seven clicks have run, so the keypad cannot
    // rely on a re-render to know how many digits it has. The first six are submitted and the 2
    // stays in the boxes.
    act(() => tap('1', '3', '5', '7', '9', '0', '2'));
    expect(onSubmit.mock.calls).toEqual([['135790']]);
    expect(filled()).toBe(1);
  });

  it('a key redraws the boxes only: the twelve keys are not built again', () => {
    render(<AppPasswordKeyboard onSubmit={vi.fn()} />);
    // Each key sizes itself by the screen width when it is built.
    const keyBuilt = vi.spyOn(DeviceHelper, 'getScreenWidth');
    // The spy was set after the first render, so a call counted here could only come from keys
    // being built again.
    tap('4', '2');
    expect(filled()).toBe(2);
    tap('删除', '清除');
    expect(filled()).toBe(0);
    expect(keyBuilt).not.toHaveBeenCalled();
  });

  it('without a callback the keys still type and empty at six', () => {
    render(<AppPasswordKeyboard />);
    tap('1', '2', '3', '4', '5');
    expect(filled()).toBe(5);
    tap('6');
    expect(filled()).toBe(0);
  });
});

describe('AppPasswordKeyboard in its sheet', () => {
  // Fake timers go in before the sheet opens, so the test controls the guard time; the navigator
  // is used through static calls and is reset for each test.
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>payment</p>);
  });
  afterEach(() => vi.useRealTimers());

  it('types nothing while the sheet opens (the second tap of a double tap), then every key', () => {
    const onSubmit = vi.fn();
    render(<NavigatorHost />);
    // With void the callback returns undefined, so act stays synchronous whatever the dialog call
    // returns.
    act(() => void showPayPasswordDialog({ onSubmit }));
    tap('0');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    tap('0');
    expect(filled()).toBe(0);
    act(() => {
      // Together with the 300 ms above this reaches exactly the guard time, the first moment at
      // which keys must work.
      vi.advanceTimersByTime(OPENING_INPUT_GUARD_MS - 300);
    });
    tap('1', '3', '5', '7', '9', '0');
    // Had either early 0 been kept, the submitted digits would start with it.
    expect(onSubmit.mock.calls).toEqual([['135790']]);
  });
});

describe('PasswordKeyboardController', () => {
  it('tells its listeners only of real changes', () => {
    const controller = new PasswordKeyboardController();
    const listener = vi.fn();
    const stop = controller.addListener(listener);
    // A new controller is already in the initial status, so this changes nothing and stays silent.
    controller.init();
    expect(listener).not.toHaveBeenCalled();
    controller.loading();
    controller.status = PasswordKeyboardStatus.LOADING;
    controller.success();
    // The two calls are loading and success; setting LOADING a second time adds none.
    expect([listener.mock.calls.length, controller.status]).toEqual([2, PasswordKeyboardStatus.SUCCESS]);
    stop();
    // This is a real change, from success back to the initial status, so the count staying at 2
    // shows that the listener was removed.
    controller.init();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
