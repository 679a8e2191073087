/*
 * Drives the dialogs, loading box and bottom sheet through the real navigator: a test calls an
 * opener, the mounted host draws the new layer, and queries find it by role, label or test id. The
 * navigator's stack lives in a module, so it outlasts a test and is reset before the next one.
 * Taps go to buttons or to the barrier, and the outcome is read from the stack depth, the
 * callbacks and the promise tied to the layer. Openers run inside `act`, so the layer is on screen
 * before the queries look for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { NavigatorHost } from '../core/navigator/navigator_host';
import { BottomSheetService } from '../service/bottom_sheet_service';
import { DialogServicce } from '../service/dialog_service';
import { showAlertDialog, showConfirmDialog } from './dialog';

/**
 * The order counts: the reset empties what the last test left, the root gives the stack its first
 * entry, and only then is the host mounted to draw it.
 */
function renderHost() {
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
}

/**
 * Layers above the root page: a stack of the root and one dialog has length 2 and counts as 1.
 */
const open = () => AppNavigator.stack.length - 1;
/**
 * The last barrier in document order, which matters once layers are stacked. `getAllByTestId`
 * throws when there is none, so the `!` hides no missing barrier.
 */
const barrier = () => screen.getAllByTestId('dialog-barrier').at(-1)!;

describe('dialogs', () => {
  beforeEach(renderHost);

  it('DialogServicce.confirm labels its buttons and closes before calling back; a tap outside does nothing', () => {
    const calls: string[] = [];
    act(() => {
      // The depth is read inside the callback, so the recorded string shows whether the dialog had
      // left the stack before `onOK` ran.
      DialogServicce.confirm('确认删除？', { onOK: () => calls.push(`ok with ${open()} open`) });
    });
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(open()).toBe(1);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
    });
    expect(calls).toEqual(['ok with 0 open']);

    act(() => {
      DialogServicce.confirm('x', { okText: '删除', cancelText: '再想想', onOK: () => calls.push('ok') });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    });
    // The count stays at the 1 call from the first dialog, so the cancel button closed the second
    // one without reaching its `onOK`.
    expect([open(), calls.length]).toEqual([0, 1]);
  });

  it('showConfirmDialog closes on a tap outside without onOK, shows "提示" and no content without a message', async () => {
    const onOK = vi.fn();
    act(() => showConfirmDialog(undefined, { onOK }));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeInTheDocument();
    expect(screen.queryByText('undefined')).toBeNull();
    // Taken while the dialog is open: once it closes, `top` is a different entry and this one's
    // result could no longer be reached.
    const entry = AppNavigator.top!;
    act(() => {
      fireEvent.click(barrier());
    });
    // A tap outside gives undefined, which sets it apart from the cancel button's 'CANCEL' and the
    // confirm button's 'OK'.
    await expect(entry.result).resolves.toBeUndefined();
    expect(onOK).not.toHaveBeenCalled();

    act(() => showConfirmDialog('sure?', { onOK }));
    const second = AppNavigator.top!;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
    });
    await expect(second.result).resolves.toBe('OK');
    expect(onOK).toHaveBeenCalledOnce();
  });

  // The expected text is the default title followed by both button labels, run together as
  // `textContent` joins them. The whole string is compared, so a content box with any text in it
  // would fail the row.
  it.each([
    ['showAlertDialog', showAlertDialog, '提示取消确定'],
    ['showConfirmDialog', showConfirmDialog, '提示取消确认'],
  ])('%s takes a null title or message as not given', (_name, show, text) => {
    act(() => show(null, { title: null }));
    // only the default title and the two buttons: no "null" anywhere
    expect(screen.getByRole('dialog', { name: '提示' }).textContent).toBe(text);
  });

  // Each row opens one kind of layer and gives the role and accessible name it must have. Rows
  // without a label, title or message pin the default names, the others check that the given text
  // replaces the default.
  it.each<{ what: string; open: () => unknown; role: 'dialog' | 'alertdialog'; name: string }>([
    { what: 'an alert', open: () => DialogServicce.alert('已保存'), role: 'dialog', name: '提示' },
    {
      what: 'a confirmation',
      open: () => DialogServicce.confirm('确认删除？'),
      role: 'dialog',
      name: '提示',
    },
    {
      what: 'a titled material alert',
      open: () => showAlertDialog('x', { title: '温馨提示' }),
      role: 'dialog',
      name: '温馨提示',
    },
    {
      what: 'a custom dialog',
      open: () => DialogServicce.showCustomDialog({ body: <i>x</i> }),
      role: 'dialog',
      name: '提示',
    },
    {
      what: 'a labelled custom dialog',
      open: () => DialogServicce.showCustomDialog({ body: <i>x</i>, label: '用户协议' }),
      role: 'dialog',
      name: '用户协议',
    },
    {
      what: 'a bottom sheet',
      open: () => BottomSheetService.show({ body: <i>x</i> }),
      role: 'dialog',
      name: '面板',
    },
    {
      what: 'a labelled bottom sheet',
      open: () => BottomSheetService.show({ body: <i>x</i>, label: '选择规格' }),
      role: 'dialog',
      name: '选择规格',
    },
    {
      what: 'a loading box',
      open: () => DialogServicce.showLoading(),
      role: 'alertdialog',
      name: '加载中...',
    },
    {
      what: 'a loading box with a null message',
      open: () => DialogServicce.showLoading({ msg: null }),
      role: 'alertdialog',
      name: '加载中...',
    },
    {
      what: 'a loading box with a message',
      open: () => DialogServicce.showLoading({ msg: '登录中...' }),
      role: 'alertdialog',
      name: '登录中...',
    },
  ])('$what is a $role named "$name"', ({ open, role, name }) => {
    // `open` is the row's opener here and hides the depth counter above. `void` drops its return
    // value, because a promise, such as the bottom sheet's, would turn `act` into an asynchronous
    // call that has to be awaited.
    act(() => void open());
    expect(screen.getByRole(role, { name })).toBeVisible();
    // The loading box also shows its name as text, so label and visible message must agree.
    if (role === 'alertdialog') expect(screen.getByTestId('loading-message')).toHaveTextContent(name);
  });

  it('showAlertDialog "取消" closes without onOK, "确定" closes then calls it', () => {
    // The expectation runs inside the callback, at the moment it is called: the depth must already
    // have gone from 1 to 0.
    const onOK = vi.fn(() => expect(open()).toBe(0));
    act(() => showAlertDialog('恭喜你，修改成功！', { onOK }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(onOK).not.toHaveBeenCalled();
    act(() => showAlertDialog('again', { onOK }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(onOK).toHaveBeenCalledOnce();
  });

  it('showLoading says "加载中..." by default and closes when its work fails as when it succeeds', async () => {
    let fail!: (e: Error) => void;
    // The executor runs at once, so `fail` is set before anything uses it, and the test decides
    // when the work ends.
    const work = new Promise((_, reject) => (fail = reject));
    let handle!: ReturnType<typeof DialogServicce.showLoading>;
    act(() => {
      handle = DialogServicce.showLoading({ onLoading: () => work });
    });
    expect(screen.getByTestId('loading-message')).toHaveTextContent('加载中...');
    // The barrier does not dismiss the loading box: it stays up while its work is pending.
    fireEvent.click(barrier());
    expect(handle.entry.isClosed).toBe(false);
    await act(async () => {
      fail(new Error('down'));
      // Waiting for the rejection inside `act` lets the box's own reaction to it run before the
      // check. The `catch` keeps the expected error from failing the `act` call itself.
      await work.catch(() => undefined);
    });
    expect(handle.entry.isClosed).toBe(true);
    // Closing the box does not hide the failure from the caller, whose promise still rejects with
    // the same error.
    await expect(work).rejects.toThrow('down');
  });

  it('showCustomDialog takes 60 % of the screen width when only a height is given', () => {
    act(() => {
      DialogServicce.showCustomDialog({ body: <span>panel</span>, height: 180 });
    });
    const dialog = screen.getByRole('dialog');
    // Accepts a width set inline or through a class. In a window 1024 wide the expected value is
    // 614.4px.
    expect(dialog.style.width || getComputedStyle(dialog).width).toBe(`${window.innerWidth * 0.6}px`);
    expect(getComputedStyle(dialog).height).toBe('180px');
  });

  it('a bottom sheet resolves when its close button is tapped and swallows other taps', async () => {
    let result!: Promise<unknown>;
    act(() => {
      result = BottomSheetService.show({ body: <span>sku</span> });
    });
    // A tap on the sheet's content must not count as a tap on the barrier behind it, so the depth
    // stays 1.
    fireEvent.click(screen.getByText('sku'));
    expect(open()).toBe(1);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('a bottom sheet builds its frame and close bar on static rules; the close ink grows from the middle', () => {
    act(() => {
      void BottomSheetService.show({ body: <span>sku</span> });
    });
    const frame = screen.getByRole('dialog');
    // Generated classes are named css-<hash>, material's own Mui<Name>.
    for (const el of [frame, ...frame.querySelectorAll('*')])
      expect(el.getAttribute('class') ?? '').not.toMatch(/\b(css-|Mui)/);
    const close = screen.getByRole('button', { name: '关闭' });
    // The test DOM does no layout and would report an empty box, so a 40 by 40 button at (300, 0)
    // is supplied.
    close.getBoundingClientRect = () => ({ left: 300, top: 0, width: 40, height: 40 }) as DOMRect;
    fireEvent.pointerDown(close, { clientX: 305, clientY: 5, pointerType: 'touch' });
    const ink = close.querySelector('.ink-button__ink');
    // From the middle (20, 20) the corner is about 28.28 away, so the ink starts at -8.28px and is
    // 56.57px wide. The press was at (5, 5) within the button; an ink centred there would need a
    // radius of about 49.5 and fail this check.
    expect(ink).toHaveStyle({ left: `${20 - Math.hypot(20, 20)}px`, width: `${2 * Math.hypot(20, 20)}px` });
    fireEvent.pointerUp(window);
  });

  it.each([
    ['a tap: from the finger lifted, 30 ms before its click', true, '-30ms'],
    ['a key: from its push', false, '0ms'],
  ])('a bottom sheet opened by %s slides', (_how, lifted, delay) => {
    // A fixed clock makes the time between lift and click exactly 30 ms, so the delay can be
    // compared as a string.
    vi.useFakeTimers({ now: 1_000 });
    try {
      const host = document.createElement('button');
      document.body.append(host);
      // A plain DOM listener opens the sheet, so the lift and the click travel through the
      // document as native events.
      host.addEventListener('click', () => void BottomSheetService.show({ body: <span>sku</span> }));
      if (lifted) {
        const lift = new Event('pointerup', { bubbles: true });
        // `timeStamp` is read-only on events, so an own property is defined over it. It is taken
        // before the clock moves on, which places the lift 30 ms before the click.
        Object.defineProperty(lift, 'timeStamp', { value: performance.now() });
        host.dispatchEvent(lift);
        vi.setSystemTime(Date.now() + 30);
        vi.advanceTimersByTime(0);
      }
      act(() => void fireEvent.click(host));
      const layer = screen.getByText('sku').closest<HTMLElement>('.nav-layer')!;
      // A negative delay starts the slide as if it had already run that long: -30ms makes up for
      // the wait between lift and click, while a key press has no lift and starts at 0.
      expect(layer.style.animationDelay).toBe(delay);
      host.remove();
    } finally {
      // Runs even when the expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
