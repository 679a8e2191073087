/*
 * Checks the web view page from outside: the address its iframe gets, the progress ring until the
 * load event, the refusal of addresses that are not http or https, and closing by the back arrow.
 * The clock is mocked where the address matters, and only the last test needs a navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, type RouteHandle } from '../../core/navigator/app_navigator';
import { NavigatorHost } from '../../core/navigator/navigator_host';
import { Clock } from '../../utils/clock';
import { WebViewPage } from './web_view_page';

/**
 * Only the millisecond part reaches the address, so a `ms` of 7 ends up as "_t=7" whatever the
 * rest of the date.
 */
const at = (ms: number) =>
  vi.spyOn(Clock, 'now').mockReturnValue(new Date(2026, 11, 21, 8, 0, 0, ms).getTime());

describe('WebViewPage', () => {
  it.each([
    ['https://a.b/p', 7, 'https://a.b/p?_t=7'],
    ['http://a.b/p?x=1', 0, 'http://a.b/p?x=1&_t=0'],
    ['https://a.b/p#title=活动', 999, 'https://a.b/p#title=活动?_t=999'], // after the "#" part, at the very end
  ])('shows %s as %s', (url, ms, address) => {
    // Must come before the render, which computes the address once and keeps it.
    at(ms);
    render(<WebViewPage url={url} title="活动" />);
    const frame = screen.getByTitle('活动');
    expect(frame.getAttribute('src')).toBe(address);
    expect(frame).not.toHaveAttribute('referrerpolicy');
    expect(screen.getByRole('heading')).toHaveTextContent('活动');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends no referrer from a page whose address carries the session token', () => {
    at(5);
    render(<WebViewPage url="http://127.0.0.1:8787/help/useragreement?_token=abc" title="" />);
    expect(screen.getByTitle('')).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
  });

  // The leading space does not help the second address, as URL parsing strips it and still finds
  // "javascript:". The last two have no scheme, so parsing throws and they count as refused.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'ftp://a.b/f',
    'intent://scan#Intent;end',
    'about:blank',
    '/help/useragreement',
    '',
  ])('opens nothing for %j and says why', (url) => {
    const { container } = render(<WebViewPage url={url} title="t" />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('只能打开 http 或 https 网页');
  });

  it('closes its page with the back arrow', async () => {
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>root</p>);
    render(<NavigatorHost />);
    let handle!: RouteHandle;
    act(() => {
      handle = AppNavigator.push({
        name: '/webview',
        build: () => <WebViewPage url="https://a.b" title="x" />,
        duration: 0,
      });
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Closing by the arrow passes no value, so whoever awaits the pushed page gets undefined.
    await expect(handle.result).resolves.toBeUndefined();
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});
