/*
 * Runs the hook against a real ScrollController whose reader returns a local variable. Listeners
 * read the offset only when notified, so each step must set the variable before calling
 * notifyListeners.
 */
import { render } from '@testing-library/react';
import { ScrollController } from './scroll_controller';
import { useScrollDrivenLook } from './use_scroll_driven_look';

describe('useScrollDrivenLook', () => {
  it('writes the look at once and at each offset change without a render, and stops with its element', () => {
    const controller = new ScrollController();
    let offset = 0;
    controller.attach(() => offset);
    let renders = 0;
    function Bar() {
      renders += 1;
      const ref = useScrollDrivenLook<HTMLDivElement>(controller, (bar, at) => {
        bar.style.backgroundColor = at < 475 ? 'rgb(245, 245, 245)' : 'rgb(255, 255, 255)';
      });
      return <div data-testid="bar" ref={ref} />;
    }
    const { getByTestId, unmount } = render(<Bar />);
    const bar = getByTestId('bar');
    expect(bar.style.backgroundColor).toBe('rgb(245, 245, 245)');
    for (const [at, colour] of [
      [300, 'rgb(245, 245, 245)'],
      [480, 'rgb(255, 255, 255)'],
      [120, 'rgb(245, 245, 245)'],
    ] as const) {
      offset = at;
      controller.notifyListeners();
      expect(bar.style.backgroundColor).toBe(colour);
    }
    // One render across four style writes shows that the look bypasses React state.
    expect(renders).toBe(1);

    // Unmounting must remove the listener: one still registered would turn the detached element
    // white at 480, so the grey left from 120 proves it is gone.
    unmount();
    offset = 480;
    controller.notifyListeners();
    expect(bar.style.backgroundColor).toBe('rgb(245, 245, 245)');
  });
});
