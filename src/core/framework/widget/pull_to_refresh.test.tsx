/*
 * Drags the content of a `PullToRefresh` with simulated mouse and touch events, then watches the
 * spinner, the refresh callback and whether a move's default action was prevented. Distances are
 * set relative to `ARM`, which comes from the component's own function and a faked height, so 20
 * pixels more or less decide whether a release refreshes. The waits are real delays, because the
 * spinner outlives the release.
 */
import { ThemeProvider } from '@mui/material/styles';
import { zhCN } from '@mui/material/locale';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createAppTheme } from '../../../pages/app/app_theme';
import { PullToRefresh, pullToRefreshArmDistance } from './pull_to_refresh';

const HEIGHT = 600;
const ARM = pullToRefreshArmDistance(HEIGHT);

type Input = 'mouse' | 'touch';

/** Presses at y 100, moves down by `distance` in a few steps and releases. */
function drag(target: Element, distance: number, input: Input): void {
  const at = (y: number) => ({ clientX: 50, clientY: y });
  // For a distance of 220 the moves go to y 155, 210, 265 and 320; a negative distance moves up
  // from 100.
  const steps = [0.25, 0.5, 0.75, 1].map((f) => 100 + distance * f);
  if (input === 'mouse') {
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, ...at(100) });
    // Mouse moves and the release go to the window, where a pressed pointer is followed; touch
    // events stay on the element they started on.
    for (const y of steps) fireEvent.pointerMove(window, { pointerType: 'mouse', ...at(y) });
    fireEvent.pointerUp(window, { pointerType: 'mouse', ...at(steps[3]) });
  } else {
    fireEvent.touchStart(target, { touches: [at(100)] });
    for (const y of steps) fireEvent.touchMove(target, { touches: [at(y)] });
    // `touches` is empty because the last finger has left; a drag ends only then.
    fireEvent.touchEnd(target, { touches: [], changedTouches: [at(steps[3])] });
  }
}

const spinner = () => screen.queryByRole('progressbar', { name: '刷新' });
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The executor runs before `new Promise` returns, so both functions are assigned by the time they
 * are handed out.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderList(onRefresh: () => Promise<unknown>) {
  render(
    <ThemeProvider theme={createAppTheme(zhCN)}>
      <PullToRefresh onRefresh={onRefresh} displacement={40}>
        <p>第一行</p>
      </PullToRefresh>
    </ThemeProvider>,
  );
  const content = screen.getByText('第一行');
  // The direct parent of the row is the element whose `scrollTop` the tests set.
  return { content, container: content.parentElement! };
}

beforeEach(() => {
  // Gives every element the height `ARM` was computed from, so a pull in the component arms at the
  // same distance as in the tests.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
});

describe('PullToRefresh', () => {
  it('arms at a sixth of the container height, counting the pull past the top half', () => {
    expect(ARM).toBeCloseTo(200);
  });

  describe.each<Input>(['mouse', 'touch'])('driven by %s', (input) => {
    it.each([
      ['succeeds', false],
      ['fails', true],
    ])('an armed pull refreshes once and the spinner stays until the refresh %s', async (_, fails) => {
      const load = deferred();
      const onRefresh = vi.fn(() => load.promise);
      const { content } = renderList(onRefresh);

      drag(content, ARM + 20, input);
      expect(spinner()).toBeInTheDocument();
      await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));

      // Well past the snap and any slide-back: still waiting, and a new pull is ignored.
      await sleep(400);
      drag(content, ARM + 20, input);
      await sleep(200);
      expect(spinner()).toBeInTheDocument();
      expect(onRefresh).toHaveBeenCalledTimes(1);

      await act(async () => {
        if (fails) load.reject(new Error('网络错误'));
        else load.resolve();
        // Waits for the refresh to settle inside `act`; the catch keeps the failing case from
        // ending the test with its own rejection.
        await load.promise.catch(() => undefined);
      });
      await waitFor(() => expect(spinner()).not.toBeInTheDocument());
      expect(onRefresh).toHaveBeenCalledTimes(1);

      // Idle again: the next pull refreshes again.
      drag(content, ARM + 20, input);
      await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(2));
    });

    it('a pull released before it arms slides back without refreshing', async () => {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { content } = renderList(onRefresh);
      drag(content, ARM - 20, input);
      // The spinner is still there right after the release and goes only once the slide-back is
      // done.
      expect(spinner()).toBeInTheDocument();
      await waitFor(() => expect(spinner()).not.toBeInTheDocument());
      // Allows for a refresh that would start late, after the spinner has gone.
      await sleep(200);
      expect(onRefresh).not.toHaveBeenCalled();
    });

    it('does not start while the content is scrolled down, nor for an upward drag', async () => {
      const onRefresh = vi.fn(() => Promise.resolve());
      const { content, container } = renderList(onRefresh);
      container.scrollTop = 30;
      drag(content, ARM + 20, input);
      expect(spinner()).not.toBeInTheDocument();

      container.scrollTop = 0;
      // Ends at y -120, so this drag never goes below its starting point.
      drag(content, -(ARM + 20), input);
      expect(spinner()).not.toBeInTheDocument();
      await sleep(250);
      expect(onRefresh).not.toHaveBeenCalled();
    });
  });

  it('keeps the page still during a touch pull, and not for a drag that scrolls the content', () => {
    const { content } = renderList(() => Promise.resolve());
    // fireEvent answers false when a listener prevented the default (the browser's scrolling).
    fireEvent.touchStart(content, { touches: [{ clientX: 50, clientY: 300 }] });
    // Moving from 300 up to 260 is ordinary scrolling, so the default action must stay.
    expect(fireEvent.touchMove(content, { touches: [{ clientX: 50, clientY: 260 }] })).toBe(true);
    fireEvent.touchEnd(content, { touches: [] });

    fireEvent.touchStart(content, { touches: [{ clientX: 50, clientY: 100 }] });
    expect(fireEvent.touchMove(content, { touches: [{ clientX: 50, clientY: 130 }] })).toBe(false);
    // The finger turns back from 130 to 110 but is still below its start at 100, so the move still
    // belongs to the pull.
    expect(fireEvent.touchMove(content, { touches: [{ clientX: 50, clientY: 110 }] })).toBe(false);
    fireEvent.touchEnd(content, { touches: [] });
  });

  it('a mouse pull does not click what it started on', () => {
    const onClick = vi.fn();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <button type="button" onClick={onClick}>
          商品
        </button>
      </PullToRefresh>,
    );
    const button = screen.getByRole('button', { name: '商品' });
    // Stays short of the arming distance: even a pull that refreshes nothing must suppress the
    // click.
    drag(button, ARM - 20, 'mouse');
    // `drag` fires no click of its own, so the one a browser would send after the release is fired
    // here, with no wait in between.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // Only one click is swallowed; the next one reaches the button.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
