/*
 * Drives one pull with synthetic touch events and counts React commits through a `Profiler`, to
 * hold the indicator to rendering on mode changes only. The order matters: the spinner must exist
 * before the baseline count is taken, and the release comes last.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import {
  NestedRefreshIndicator,
  nestedScrollViewScrollNotificationPredicate,
} from './nested_refresh_indicator';

/** A finger on the content, as the browser reports it. */
function finger(target: Element) {
  const send = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const touches = y === null ? [] : [{ identifier: 0, clientX: 100, clientY: y }];
    // A plain `Event` has no `touches`, so the list is defined on it; it is empty once the finger
    // is up.
    Object.defineProperty(event, 'touches', { value: touches });
    act(() => {
      target.dispatchEvent(event);
    });
  };
  let y = 100;
  send('touchstart', y);
  return {
    moveTo(to: number, step = 10) {
      while (y !== to) {
        // The last step is cut to land on `to`: from 100 to 125 goes 110, 120, 125.
        y = Math.min(to, y + step);
        send('touchmove', y);
      }
    },
    up: () => send('touchend', null),
  };
}

describe('NestedRefreshIndicator during a pull', () => {
  it('renders only when the mode changes; the spinner follows each finger step without a render', () => {
    let commits = 0;
    render(
      <Profiler id="indicator" onRender={() => commits++}>
        <NestedRefreshIndicator
          onRefresh={() => new Promise(() => undefined)}
          notificationPredicate={nestedScrollViewScrollNotificationPredicate}
          child={<div data-testid="content">content</div>}
        />
      </Profiler>,
    );
    const pull = finger(screen.getByTestId('content'));
    pull.moveTo(120);
    const spinner = screen.getByTestId('nested-refresh-indicator');
    expect(spinner).toHaveAttribute('data-mode', 'drag');
    // Taken once the spinner is out, so the commits of mounting and of entering `drag` are not
    // counted.
    const committed = commits;
    const places: string[] = [];
    // jsdom's window is 768 high: a pull arms at 128 px of drag, which is 256 px of finger travel.
    for (const y of [160, 200, 240, 280]) {
      pull.moveTo(y);
      places.push(spinner.style.transform);
    }
    expect(new Set(places).size).toBe(places.length);
    expect(spinner).toHaveAttribute('data-mode', 'drag');
    expect(commits).toBe(committed);

    // 300 px of finger travel from 100, so 150 of drag, past the 128 that arms.
    pull.moveTo(400);
    expect(spinner).toHaveAttribute('data-mode', 'armed');
    expect(commits).toBe(committed + 1);
    pull.up();
    expect(spinner).toHaveAttribute('data-mode', 'snap');
  });
});
