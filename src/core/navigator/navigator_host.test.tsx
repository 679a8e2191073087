import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { AppNavigator, OPENING_INPUT_GUARD_MS, TransitionType } from './app_navigator';
import { NavigatorHost } from './navigator_host';
import { useRouteCovered } from './route_entry_context';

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

  it('a sheet stays inert while it opens, over a page that is inert as it is not the top', () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost />);
      act(() => {
        AppNavigator.push({ name: '/detail', build: () => <p>detail</p>, transition: TransitionType.none });
        AppNavigator.push({ kind: 'sheet', duration: 250, build: () => <button type="button">确认</button> });
      });
      const layer = (text: string) => screen.getByText(text).closest('.nav-layer')!;
      expect(layer('确认')).toHaveAttribute('inert');
      expect(layer('detail')).toHaveAttribute('inert');
      act(() => {
        vi.advanceTimersByTime(OPENING_INPUT_GUARD_MS - 1);
      });
      // opened, still closed to the second tap of a double tap
      expect(layer('确认')).toHaveAttribute('data-phase', 'active');
      expect(layer('确认')).toHaveAttribute('inert');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(layer('确认')).not.toHaveAttribute('inert');
      expect(layer('detail')).toHaveAttribute('inert');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page hears when a settled page covers it and when it is uncovered again', () => {
    function Cover() {
      return <p>{useRouteCovered() ? 'covered' : 'shown'}</p>;
    }
    AppNavigator.setRoot(() => <Cover />);
    render(<NavigatorHost />);
    expect(screen.getByText('shown')).toBeInTheDocument();
    act(() => {
      void AppNavigator.push({ name: '/over', build: () => <p>over</p>, transition: TransitionType.none });
    });
    expect(screen.getByText('covered')).toBeInTheDocument();
    act(() => {
      AppNavigator.pop();
    });
    expect(screen.getByText('shown')).toBeInTheDocument();
  });
});
