/*
 * Drives the icon's colour changes under fake timers and counts the `onEnd` calls. Each test
 * renders the icon, rerenders it with another colour or callback, and advances the clock to the
 * point where the call is due or must stay out.
 */
import { render } from '@testing-library/react';
import Star from '@mui/icons-material/Star';
import { AppAnimatedIcon, Curves } from './app_animated_icon';

describe('AppAnimatedIcon', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const icon = (color: string | undefined, onEnd?: () => void) => (
    <AppAnimatedIcon duration={300} curve={Curves.easeInOut} icon={Star} color={color} onEnd={onEnd} />
  );

  it('calls onEnd once the duration after a colour change, not at the first show', () => {
    const onEnd = vi.fn();
    const { rerender } = render(icon(undefined, onEnd));
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();

    rerender(icon('#E66E5A', onEnd));
    vi.advanceTimersByTime(299);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledOnce();

    // the same colour again is no change
    rerender(icon('#E66E5A', onEnd));
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('a change in the middle restarts the move: onEnd follows the last one only; none after unmount', () => {
    const onEnd = vi.fn();
    const { rerender, unmount } = render(icon('#E66E5A', onEnd));
    rerender(icon(undefined, onEnd));
    // The first move would end at 300 ms. The change at 200 ms drops its timer and counts 300
    // anew, so the call is due at 500 (200 + 200 + 100).
    vi.advanceTimersByTime(200);
    rerender(icon('#E66E5A', onEnd));
    vi.advanceTimersByTime(200);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(onEnd).toHaveBeenCalledOnce();

    // This change sets one more timer, which the unmount clears, so the count stays at 1.
    rerender(icon(undefined, onEnd));
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('calls the onEnd given last, and works without one', () => {
    const first = vi.fn();
    const last = vi.fn();
    const { rerender } = render(icon(undefined, first));
    rerender(icon('#E66E5A', first));
    // The colour is unchanged, so the running timer goes on. It reads the callback only when it
    // fires, which is why `first` gets no call.
    rerender(icon('#E66E5A', last));
    vi.advanceTimersByTime(300);
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1]);
    rerender(icon(undefined));
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
  });
});
