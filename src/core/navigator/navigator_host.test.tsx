import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { AppNavigator } from './app_navigator';
import { NavigatorHost } from './navigator_host';

describe('NavigatorHost', () => {
  beforeEach(() => {
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>root page</p>);
  });

  it('a page whose screen is still loading stands blank above the pages beneath, which stay as they were', () => {
    const Pending = lazy(() => new Promise<never>(() => undefined));
    render(<NavigatorHost />);
    act(() => {
      AppNavigator.push({ name: '/later', build: () => <Pending /> });
    });
    const layer = document.querySelector('[data-route-path="/later"]')!;
    expect(layer).toBeEmptyDOMElement();
    // Only the loading page waits: the root keeps its content, neither hidden nor replaced.
    expect(screen.getByText('root page')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByText('root page').closest('[data-route-path]')).toHaveAttribute(
      'data-route-path',
      '/',
    );
  });
});
