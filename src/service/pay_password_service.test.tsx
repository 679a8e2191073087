/*
 * Drives the pay-password sheet the way a user does, by key taps, barrier clicks and drags, inside
 * a rendered navigator host. The tests look at two things: the navigator's stack, which tells
 * whether an entry is still open, and the DOM, which tells what the sheet shows. The navigator is
 * static and shared, so it is reset and given a root page before each render. Tests that type or
 * drag switch to fake timers first and move past the opening guard before they touch the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  PasswordKeyboardController,
  PasswordKeyboardStatus,
} from '../controller/password_keyboard_controller';
import { AppNavigator, OPENING_INPUT_GUARD_MS } from '../core/navigator/app_navigator';
import { NavigatorHost } from '../core/navigator/navigator_host';
import { DialogServicce } from './dialog_service';
import { PayPasswordService } from './pay_password_service';

const tap = (...labels: string[]) => {
  for (const label of labels) fireEvent.click(screen.getByRole('button', { name: label }));
};
const sheet = () => screen.queryByRole('dialog', { name: '请输入支付密码' });
/**
 * Entries above the root page: 0 means that neither a sheet nor a dialog is left.
 */
const open = () => AppNavigator.stack.length - 1;
/** The sheet takes taps and keys once it has finished opening (fake timers). */
const pastOpening = () =>
  act(() => {
    vi.advanceTimersByTime(OPENING_INPUT_GUARD_MS);
  });

beforeEach(() => {
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
});

describe('PayPasswordService.showInputPanel', () => {
  it.each([
    ['the close button', () => tap('关闭')],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)],
  ])('%s closes the sheet without calling onSubmit', (_name, close) => {
    // Fake timers go on before the sheet opens, so that its opening time runs on the clock
    // `pastOpening` moves.
    vi.useFakeTimers();
    try {
      const onSubmit = vi.fn();
      act(() => void PayPasswordService.showInputPanel({ onSubmit }));
      expect(sheet()).toBeInTheDocument();
      pastOpening();
      tap('1', '2', '3');
      // Three digits are not a full password, so closing now must drop them without a submit.
      expect(screen.getByRole('img', { name: /已输入/ })).toHaveAttribute('data-filled', '3');
      act(close);
      expect(open()).toBe(0);
      expect(onSubmit).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('taps on blank parts of the sheet are ignored', () => {
    act(() => void PayPasswordService.showInputPanel());
    fireEvent.click(screen.getByText('请输入支付密码'));
    expect(open()).toBe(1);
  });

  it('a screen closes its own sheet through the handle, even under another dialog', () => {
    let handle!: ReturnType<typeof PayPasswordService.showInputPanel>;
    act(() => {
      // `handle` is read when `onSubmit` runs, not when the options are built, so it may be
      // assigned by the very call that receives the callback.
      handle = PayPasswordService.showInputPanel({ onSubmit: () => handle.close() });
    });
    act(() => void DialogServicce.alert('余额不足'));
    expect(open()).toBe(2);
    // The alert was pushed last, so a plain pop would take the alert; the handle stands for the
    // sheet's own entry.
    act(() => void handle.close());
    expect(AppNavigator.stack.map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('with a controller: loading while the request runs, the tick, then the screen closes it', () => {
    vi.useFakeTimers();
    try {
      const controller = new PasswordKeyboardController();
      const submitted: string[] = [];
      let handle!: ReturnType<typeof PayPasswordService.showInputPanel>;
      act(() => {
        handle = PayPasswordService.showInputPanel({
          controller,
          onSubmit: (password) => {
            submitted.push(password);
            // The callback itself switches the sheet to loading; the controller is the link by
            // which the screen steers an open sheet.
            controller.loading();
          },
        });
      });
      pastOpening();
      // The sixth digit submits on its own: no further tap comes before `onSubmit` has the
      // password.
      tap('1', '3', '5', '7', '9', '0');
      expect(submitted).toEqual(['135790']);
      expect(screen.getByTestId('app-loading-ring')).toBeInTheDocument();
      act(() => controller.success());
      expect(screen.getByRole('img', { name: '验证成功' })).toBeInTheDocument();
      // The tick stays for a second before the screen closes the sheet. The DOM is checked another
      // 300 ms later, as the sheet may still be on its way out right after the close.
      act(() => {
        vi.advanceTimersByTime(1000);
        handle.close();
      });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(sheet()).toBeNull();
      // The controller belongs to the screen and outlives the sheet.
      expect(controller.status).toBe(PasswordKeyboardStatus.SUCCESS);
    } finally {
      vi.useRealTimers();
    }
  });

  // Columns are distance in pixels, duration in milliseconds and entries left. With a height of
  // 400, half is 200: 250 px passes it at a slow 0.6 px/ms, 60 px in 20 ms is short but fast at 3
  // px/ms, and 100 px in 400 ms is neither far nor fast.
  it.each([
    ['a slow drag past half the sheet closes it', 250, 400, 0],
    ['a fling closes it', 60, 20, 0],
    ['a slow short drag lets it spring back', 100, 400, 1],
  ])('%s, without submitting', (_name, distance, milliseconds, left) => {
    vi.useFakeTimers();
    try {
      const onSubmit = vi.fn();
      act(() => void PayPasswordService.showInputPanel({ onSubmit }));
      pastOpening();
      // The test DOM does no layout and would measure a height of 0, so the 400 the distances are
      // judged by is set by hand.
      vi.spyOn(sheet()!, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
      // The drag begins on a digit key, so it must work where a press could also type.
      const key = screen.getByRole('button', { name: '5' });
      const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY });
      fireEvent.pointerDown(key, at(500));
      for (let step = 1; step <= 4; step++) {
        // Time moves before each pointer move, which gives the drag a speed: the fling makes four
        // steps of 15 px in 5 ms each.
        act(() => {
          vi.advanceTimersByTime(milliseconds / 4);
        });
        fireEvent.pointerMove(key, at(500 + (distance * step) / 4));
      }
      fireEvent.pointerUp(key, at(500 + distance));
      expect(open()).toBe(left);
      expect(onSubmit).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
