/*
 * Runs the busy overlay inside a real navigator, because what a tap on the dimmed area does
 * depends on the page's place in the stack. Each test starts from a fresh stack with a home page
 * at the bottom, and open pushes the screen above it. The tests then tap the content, the box or
 * the barrier and look at the payment callback and the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, type RouteHandle } from '../core/navigator/app_navigator';
import { NavigatorHost } from '../core/navigator/navigator_host';
import { FixedBottomContainer } from './fixed_bottom_container';
import { PopLoadingContainer } from './pop_loading_container';

const onPay = vi.fn();

function Screen({ loading }: { loading: boolean }) {
  return (
    <PopLoadingContainer
      loading={loading}
      msg="查询支付结果..."
      indicator={<span>spinner</span>}
      child={
        <FixedBottomContainer
          bottomHeight={56}
          body={<p>订单</p>}
          bottom={<button onClick={onPay}>支付</button>}
        />
      }
    />
  );
}

/**
 * Needs the fake timers from beforeEach: the timers started by the push run out inside the same
 * act, so the page has settled when the handle is returned.
 */
function open(loading: boolean, closableByBack = true): RouteHandle {
  let handle!: RouteHandle;
  act(() => {
    handle = AppNavigator.push({ name: '/pay', build: () => <Screen loading={loading} />, closableByBack });
    vi.runAllTimers();
  });
  return handle;
}

describe('PopLoadingContainer', () => {
  beforeEach(() => {
    onPay.mockClear();
    vi.useFakeTimers();
    // The navigator's stack outlives a single test, so it is emptied before the new root is set.
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
  });
  afterEach(() => vi.useRealTimers());

  it('not loading: exactly the content, which takes taps', () => {
    open(false);
    expect(screen.queryByTestId('pop-loading-barrier')).toBeNull();
    expect(screen.queryByText('查询支付结果...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '支付' }));
    expect(onPay).toHaveBeenCalledOnce();
  });

  it('loading: taps on the box or its text do nothing, content cannot be tapped, the dimmed area closes the page', async () => {
    const handle = open(true);
    expect(screen.getByRole('status', { name: '查询支付结果...' })).toBeInTheDocument();
    // Testing Library waits on real timers between steps
    vi.useRealTimers();
    const user = userEvent.setup();
    // The barrier is a sibling of the box, not an ancestor, so this click does not bubble to its
    // closing handler.
    await user.click(screen.getByText('spinner'));
    await user.click(screen.getByText('查询支付结果...'));
    expect(handle.entry.isClosed).toBe(false);
    // user-event refuses to click an element whose pointer-events is none, so the rejection itself
    // proves the content is blocked. `hidden` lets the query find the button even outside the
    // accessibility tree.
    await expect(user.click(screen.getByRole('button', { name: '支付', hidden: true }))).rejects.toThrow(
      /pointer-events/,
    );
    expect(onPay).not.toHaveBeenCalled();

    await user.click(screen.getByTestId('pop-loading-barrier'));
    expect(handle.entry.isClosed).toBe(true);
    expect(AppNavigator.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('a page that refuses the back action, or the first page, stays', () => {
    const handle = open(true, false);
    fireEvent.click(screen.getByTestId('pop-loading-barrier'));
    expect(handle.entry.isClosed).toBe(false);

    // Now the screen is the root, at index 0; it may be closable, but only entries above index 0
    // are removed.
    act(() => void AppNavigator.setRoot(() => <Screen loading />));
    fireEvent.click(screen.getByTestId('pop-loading-barrier'));
    expect(AppNavigator.stack).toHaveLength(1);
  });
});
