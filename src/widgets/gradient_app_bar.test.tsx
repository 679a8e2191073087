/*
 * Checks when the top bar offers a back button, which page that button closes, and how the bar
 * fills its slots and background. The navigation tests mount the host over a root page and push
 * more pages, each with its own bar, so several bars can be in the document and queries are
 * confined to one layer. Timers are faked because page transitions take time, and running them all
 * brings the stack to rest.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { NavigatorHost } from '../core/navigator/navigator_host';
import { GradientAppBar } from './gradient_app_bar';

/**
 * Returns a builder, the form that both `setRoot` and `push` take.
 */
const page = (name: string) => () => <GradientAppBar title={name} />;
/**
 * Finds a page's layer by its route path, so a covered page can be reached as well as the top one.
 */
const layer = (path: string) => document.querySelector(`[data-route-path="${path}"]`) as HTMLElement;

describe('GradientAppBar', () => {
  beforeEach(() => {
    // Set before anything is pushed, so that the transitions are scheduled on the fake clock.
    vi.useFakeTimers();
    AppNavigator.resetForTest();
    AppNavigator.setRoot(page('首页'));
    render(<NavigatorHost />);
  });
  afterEach(() => vi.useRealTimers());

  it('has no back button on the first page, one on a pushed page, and it closes that page', async () => {
    // The root has index 0 among the entries, so nothing lies under it to go back to.
    expect(within(layer('/')).queryByRole('button', { name: '返回' })).toBeNull();
    let handle!: ReturnType<typeof AppNavigator.push>;
    act(() => {
      handle = AppNavigator.push({ name: '/a', build: page('A') });
      vi.runAllTimers();
    });
    fireEvent.click(within(layer('/a')).getByRole('button', { name: '返回' }));
    expect(handle.entry.isClosed).toBe(true);
    expect(AppNavigator.stack.map((e) => e.path)).toEqual(['/']);
    await expect(handle.result).resolves.toBeUndefined();
  });

  it('closes its own page, not the one on top', () => {
    let a!: ReturnType<typeof AppNavigator.push>;
    act(() => {
      a = AppNavigator.push({ name: '/a', build: page('A') });
      AppNavigator.push({ name: '/b', build: page('B') });
      vi.runAllTimers();
    });
    // the covered page is hidden from assistive tech, but its button still belongs to it
    fireEvent.click(within(layer('/a')).getByRole('button', { name: '返回', hidden: true }));
    expect(a.entry.isClosed).toBe(true);
    // '/b' was on top and survives: the button removes the entry its bar stands in, where a plain
    // pop would have taken '/b'.
    expect(AppNavigator.stack.map((e) => e.path)).toEqual(['/', '/b']);
  });

  it('loses the back button when the pages under it are cleared away', () => {
    act(() => {
      AppNavigator.push({ name: '/a', build: page('A') });
      vi.runAllTimers();
    });
    act(() => {
      AppNavigator.push({ name: '/tabs', build: page('Tabs'), clearStack: true });
    });
    // The timers have not run yet, so a page below still counts as live and the button remains
    // during the transition.
    expect(within(layer('/tabs')).getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => void vi.runAllTimers());
    // With the transition over, no live entry is left under '/tabs' and the bar drops its button.
    expect(within(layer('/tabs')).queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('shows the title as a heading, the actions, and `leading` only when no back button is implied', () => {
    act(() => {
      AppNavigator.push({
        name: '/a',
        // The root lies under this page, so a back button would be possible and would replace
        // `leading`. Turning the implied one off is what lets "L" show.
        build: () => (
          <GradientAppBar
            automaticallyImplyLeading={false}
            leading={<span>L</span>}
            title="订单详情"
            actions={[<button key="x">分享</button>]}
          />
        ),
      });
      vi.runAllTimers();
    });
    const bar = layer('/a');
    expect(within(bar).getByRole('heading')).toHaveTextContent('订单详情');
    expect(within(bar).getByText('L')).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: '分享' })).toBeInTheDocument();
    expect(within(bar).queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('GradientAppBar background', () => {
  // Either colour alone must leave the background plain: only the row with both expects a
  // gradient.
  it.each([
    { start: '#E66E5A', end: '#FEB692', gradient: true },
    { start: '#E66E5A', end: undefined, gradient: false },
    { start: undefined, end: '#FEB692', gradient: false },
  ])('start $start and end $end: gradient $gradient', ({ start, end, gradient }) => {
    render(<GradientAppBar title="t" gradientStart={start} gradientEnd={end} />);
    const bar = screen.getByRole('banner');
    const image = getComputedStyle(bar).backgroundImage;
    expect(image.includes('linear-gradient')).toBe(gradient);
  });
});
