/*
 * Drives the static navigator through pushes, holds, closes and pops while its host is mounted,
 * then reads the outcome from the DOM: layer classes, attributes and inline animation styles.
 * Stack changes run inside act, so the host has re-rendered before the next expectation. Slide
 * times are checked against a fake clock, which each such test gives back in a finally block so
 * that a failed expectation cannot leave it to the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { AppNavigator, OPENING_INPUT_GUARD_MS, TransitionType } from './app_navigator';
import { holdEntry } from './entry_hold';
import { NavigatorHost } from './navigator_host';
import { useRouteCovered } from './route_entry_context';

describe('NavigatorHost', () => {
  // The stack is static state that outlives a rendered host, so each test starts again from one
  // root page.
  beforeEach(() => {
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>root page</p>);
  });

  it('a page whose screen is still loading stands blank above the pages beneath, which stay as they were', () => {
    // A promise that never settles keeps the page suspended for the whole test.
    const Pending = lazy(() => new Promise<never>(() => undefined));
    render(<NavigatorHost />);
    act(() => {
      AppNavigator.push({ name: '/later', build: () => <Pending /> });
    });
    const layer = document.querySelector('[data-route-path="/later"]')!;
    // The entry's own Suspense falls back to null. With one boundary around the whole stack, React
    // would hide the root as well, by setting display: none on it, which the next check rules out.
    expect(layer).toBeEmptyDOMElement();
    // Only the loading page waits: the root keeps its content, neither hidden nor replaced.
    expect(screen.getByText('root page')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByText('root page').closest('[data-route-path]')).toHaveAttribute(
      'data-route-path',
      '/',
    );
  });

  it('a sheet lets taps through and swallows keys while it opens, over a page that is inert as it is not the top', () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost />);
      act(() => {
        AppNavigator.push({ name: '/detail', build: () => <p>detail</p>, transition: TransitionType.none });
        AppNavigator.push({
          kind: 'sheet',
          duration: 250,
          build: () => (
            <>
              <button type="button">确认</button>
              <input aria-label="验证码" />
            </>
          ),
        });
      });
      const layer = (text: string) => screen.getByText(text).closest('.nav-layer')!;
      // Role queries skip aria-hidden subtrees, so finding these two also shows that the sheet is
      // exposed while it opens.
      const confirm = screen.getByRole('button', { name: '确认' });
      const field = screen.getByRole('textbox', { name: '验证码' });
      // fireEvent answers false when the event's default was prevented
      const keyTaken = (target: Element) => fireEvent.keyDown(target, { key: 'Enter' });
      expect(layer('detail')).toHaveAttribute('inert');
      expect(layer('确认')).not.toHaveAttribute('inert');
      expect(layer('确认')).toHaveClass('nav-opening');
      // The layer's capture handler prevents the default of a key aimed at a button, so Enter
      // cannot press it yet.
      expect(keyTaken(confirm)).toBe(false);
      // a text field can hold the focus and take what is typed at once
      field.focus();
      expect(field).toHaveFocus();
      expect(keyTaken(field)).toBe(true);
      act(() => {
        // One millisecond before the guard ends the 250 ms slide is already over: the phase has
        // changed, but the layer does not take input yet. The two end at separate times.
        vi.advanceTimersByTime(OPENING_INPUT_GUARD_MS - 1);
      });
      // opened, still closed to the second tap of a double tap
      expect(layer('确认')).toHaveAttribute('data-phase', 'active');
      expect(layer('确认')).toHaveClass('nav-opening');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(layer('确认')).not.toHaveClass('nav-opening');
      expect(keyTaken(confirm)).toBe(true);
      expect(layer('detail')).toHaveAttribute('inert');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a sheet slides from its push: the time its build took is time it has already moved, its exit starts afresh', () => {
    // A fixed start makes the delays exact: pushed at 1000, built by 1040, so the layout effect
    // writes -40ms.
    vi.useFakeTimers({ now: 1_000 });
    try {
      render(<NavigatorHost />);
      // A body that takes 40 ms to build, as a sheet of choices does on a slow phone.
      function SlowBody() {
        // Moves the clock without running timers, so the sheet is still entering when its delay is
        // measured.
        vi.setSystemTime(Date.now() + 40);
        return <p>choices</p>;
      }
      let handle!: ReturnType<typeof AppNavigator.push>;
      act(() => {
        handle = AppNavigator.push({ kind: 'sheet', duration: 100, build: () => <SlowBody /> });
      });
      const layer = screen.getByText('choices').closest<HTMLElement>('.nav-layer')!;
      // The duration stays whole; the negative delay starts the animation 40 ms in, which leaves
      // 60 ms to run.
      expect(layer.style.animationDuration).toBe('100ms');
      expect(layer.style.animationDelay).toBe('-40ms');
      act(() => void vi.advanceTimersByTime(100));
      act(() => void handle.close());
      expect(layer).toHaveClass('nav-exiting');
      // A delay left over from the entry would make the exit skip its first 40 ms.
      expect(layer.style.animationDelay).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it("a sheet's first frame brings its delay up to the time since its push", () => {
    vi.useFakeTimers({ now: 1_000 });
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the first one starts; push
    // answers the new length, which serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      render(<NavigatorHost />);
      act(() => {
        AppNavigator.push({ kind: 'sheet', duration: 100, build: () => <p>choices</p> });
      });
      const layer = screen.getByText('choices').closest<HTMLElement>('.nav-layer')!;
      // No time has passed since the push, but the value is not empty: the layout effect has
      // measured once, before any frame.
      expect(layer.style.animationDelay).toBe('0ms');
      // The rest of the tap's task, its style and layout: 30 ms before the first frame starts.
      vi.setSystemTime(Date.now() + 30);
      // The callback ignores the frame's timestamp and reads the clock again: 1030 - 1000 gives
      // -30ms.
      act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
      expect(layer.style.animationDelay).toBe('-30ms');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a held page is not shown until it is let go; it is then drawn where its slide stands since its push', () => {
    vi.useFakeTimers({ now: 1_000 });
    try {
      render(<NavigatorHost />);
      let release!: () => void;
      // Push and hold share one act, so the entry is held before the host first renders it;
      // holdEntry does nothing for a page that is no longer entering.
      act(() => {
        const handle = AppNavigator.push({ name: '/detail', build: () => <p>detail</p>, duration: 250 });
        release = holdEntry(handle.entry);
      });
      const layer = screen.getByText('detail').closest<HTMLElement>('.nav-layer')!;
      expect(layer).toHaveClass('nav-held');
      expect(layer).not.toHaveClass('nav-t-inFromRight');
      // The page under it stays shown while the held one waits.
      expect(screen.getByText('root page').closest('.nav-layer')).not.toHaveClass('nav-covered');
      act(() => void vi.advanceTimersByTime(100));
      // Letting go after 100 of 250 ms starts a new enter timer for the remaining 150 ms, so the
      // page still settles 250 ms after its push.
      act(() => release());
      expect(layer).not.toHaveClass('nav-held');
      expect(layer).toHaveClass('nav-t-inFromRight');
      expect(layer.style.animationDelay).toBe('-100ms');
      act(() => void vi.advanceTimersByTime(149));
      expect(layer).toHaveAttribute('data-phase', 'entering');
      act(() => void vi.advanceTimersByTime(1));
      expect(layer).toHaveAttribute('data-phase', 'active');
      // The root is covered only now, since a page counts as covering once its phase is active.
      expect(screen.getByText('root page').closest('.nav-layer')).toHaveClass('nav-covered');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page let go after its slide would have ended stands in place at once', () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost />);
      let release!: () => void;
      act(() => {
        const handle = AppNavigator.push({ name: '/detail', build: () => <p>detail</p>, duration: 250 });
        release = holdEntry(handle.entry);
      });
      act(() => void vi.advanceTimersByTime(300));
      const layer = screen.getByText('detail').closest<HTMLElement>('.nav-layer')!;
      // Holding cleared the enter timer, so the page is still entering 50 ms after its slide would
      // have ended.
      expect(layer).toHaveAttribute('data-phase', 'entering');
      act(() => release());
      // 250 - 300 leaves nothing to wait for, so release settles the page itself without a timer.
      // It goes from held to active with no slide class in between.
      expect(layer).toHaveAttribute('data-phase', 'active');
      expect(layer).not.toHaveClass('nav-held');
      expect(layer).not.toHaveClass('nav-t-inFromRight');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page closed while held goes at once, with no slide out', () => {
    render(<NavigatorHost />);
    act(() => {
      const handle = AppNavigator.push({ name: '/detail', build: () => <p>detail</p> });
      holdEntry(handle.entry);
      handle.close();
    });
    // No timer is advanced or awaited: the entry has to be gone by the end of the same act.
    expect(screen.queryByText('detail')).toBeNull();
    expect(AppNavigator.top?.name).toBe('/');
  });

  it('a page hears when a settled page covers it and when it is uncovered again', () => {
    // The page's content is built once per entry, so this text can change only through the context
    // it reads.
    function Cover() {
      return <p>{useRouteCovered() ? 'covered' : 'shown'}</p>;
    }
    AppNavigator.setRoot(() => <Cover />);
    render(<NavigatorHost />);
    expect(screen.getByText('shown')).toBeInTheDocument();
    act(() => {
      // Without a transition the page is active as soon as it is pushed, so the root counts as
      // covered without waiting for a slide.
      void AppNavigator.push({ name: '/over', build: () => <p>over</p>, transition: TransitionType.none });
    });
    expect(screen.getByText('covered')).toBeInTheDocument();
    act(() => {
      AppNavigator.pop();
    });
    expect(screen.getByText('shown')).toBeInTheDocument();
  });
});
