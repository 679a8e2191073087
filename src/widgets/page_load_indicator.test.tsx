/*
 * Exercises the next-page trigger against a list whose extents are faked. setUp pins them, and its
 * scrollTo moves the offset and fires the scroll event the indicator listens to, so each test
 * reads as a series of offsets with a count of loads after them. With content 3000 and viewport
 * 600, the end lies at 2400. The last block checks separately when a list item shows its loading
 * footer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppPageLoadItemWapper } from './app_page_load_item_wapper';
import { PageLoadIndicator } from './page_load_indicator';

/**
 * Kept different from VIEWPORT so the threshold test can tell the two apart: half a screen is 400,
 * half a viewport would be 300.
 */
const SCREEN = 800;
const VIEWPORT = 600;
const CONTENT = 3000;
const END = CONTENT - VIEWPORT;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on.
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

function List() {
  return <div data-testid="list">items</div>;
}

/** Renders the indicator over a list with fixed extents; `scrollTo` scrolls it and notifies. */
function setUp(onLoad?: () => Promise<unknown>, screenThreshold = 0) {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(SCREEN);
  const view = render(
    <PageLoadIndicator onLoad={onLoad} screenThreshold={screenThreshold} child={<List />} />,
  );
  const list = screen.getByTestId('list');
  let top = 0;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => CONTENT });
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => VIEWPORT });
  // A getter over `top`, so the indicator reads the offset set by the latest scrollTo.
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top });
  const scrollTo = (offset: number) => {
    top = offset;
    fireEvent.scroll(list);
  };
  return { ...view, scrollTo };
}

describe('PageLoadIndicator', () => {
  it('starts one load per arrival at the end, and none while one runs', async () => {
    const loads = [deferred(), deferred()];
    // The running call is already recorded, so the first gets loads[0] and the second loads[1].
    const onLoad = vi.fn(() => loads[onLoad.mock.calls.length - 1].promise);
    const { scrollTo } = setUp(onLoad);

    scrollTo(1000);
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(END);
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(END);
    // Leaving the end and coming back is a new arrival, yet the pending load still blocks it.
    scrollTo(1200);
    scrollTo(END);
    expect(onLoad).toHaveBeenCalledTimes(1);

    loads[0].resolve();
    // The indicator attached its handler to this promise first, so its wait is over once this
    // await returns.
    await act(() => loads[0].promise);
    scrollTo(END);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('clears the wait after a failed load too, so the next arrival loads again', async () => {
    const failing = deferred();
    const onLoad = vi.fn().mockReturnValueOnce(failing.promise).mockResolvedValue(undefined);
    const { scrollTo } = setUp(onLoad);
    scrollTo(END);
    failing.reject(new Error('网络错误'));
    // The catch keeps the expected rejection from failing the test itself.
    await act(() => failing.promise.catch(() => undefined));
    scrollTo(END);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['short of the end', END - 2],
    ['past the end (overscroll)', END + 40],
  ])('does not load %s', (_case, offset) => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scrollTo } = setUp(onLoad);
    scrollTo(offset);
    expect(onLoad).not.toHaveBeenCalled();
  });

  // Remaining distance is 0.45, under the one-pixel tolerance; the 2 left in the case above is
  // not.
  it('takes a fractional offset at the end as the end', () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scrollTo } = setUp(onLoad);
    scrollTo(END - 0.45);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('measures the threshold in screen heights', () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scrollTo } = setUp(onLoad, 0.5);
    scrollTo(END);
    expect(onLoad).not.toHaveBeenCalled();
    // Offset 2000 leaves 400, exactly 0.5 × 800.
    scrollTo(END - SCREEN / 2);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it goes away, and does nothing without onLoad', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scrollTo, rerender, unmount } = setUp(undefined);
    scrollTo(END);
    rerender(<PageLoadIndicator onLoad={onLoad} screenThreshold={0} child={<List />} />);
    scrollTo(END);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Lets the finished load clear its wait. Otherwise the count after unmounting could stay at 1
    // merely because a load was still running.
    await act(async () => {});
    unmount();
    scrollTo(0);
    scrollTo(END);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('adds no element of its own to the layout', () => {
    const { container } = setUp();
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.display).toBe('contents');
    expect(wrapper.firstElementChild).toBe(screen.getByTestId('list'));
  });
});

describe('AppPageLoadItemWapper', () => {
  // Index 2 is the last of three items; the footer needs both that position and loading.
  it.each([
    [2, true, true],
    [2, false, false],
    [1, true, false],
  ])('item %i of 3, loading %s: footer %s', (index, loading, footer) => {
    render(<AppPageLoadItemWapper itemCount={3} index={index} loading={loading} child={<span>订单</span>} />);
    expect(screen.getByText('订单')).toBeInTheDocument();
    expect(screen.queryByText('加载中...') != null).toBe(footer);
  });
});
