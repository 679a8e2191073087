/*
 * Renders a `MainTab` under a given covered state and reads back, through `Probe`, what its
 * content is told.
 */
import { render, screen } from '@testing-library/react';
import { RouteCoveredContext, useRouteCovered } from '../../core/navigator/route_entry_context';
import { MainTab } from './app_main_layout_page';

function Probe() {
  return <p>{useRouteCovered() ? 'covered' : 'playing'}</p>;
}

describe('MainTab', () => {
  // Content plays only if its tab is shown and the page is uncovered: true with false gives
  // "playing".
  it.each([
    { shown: true, pageCovered: false, content: 'playing' },
    { shown: false, pageCovered: false, content: 'covered' },
    { shown: true, pageCovered: true, content: 'covered' },
  ])(
    'shown $shown under a page covered $pageCovered: its content counts as $content',
    ({ shown, pageCovered, content }) => {
      render(
        <RouteCoveredContext.Provider value={pageCovered}>
          <MainTab index={0} shown={shown}>
            <Probe />
          </MainTab>
        </RouteCoveredContext.Provider>,
      );
      expect(screen.getByText(content)).toBeInTheDocument();
      const tab = document.querySelector('[data-tab-index="0"]')!;
      // Being inert and hidden follows `shown` alone, so the third case is covered yet still
      // reachable.
      expect(tab.hasAttribute('inert')).toBe(!shown);
      expect(tab).toHaveStyle({ visibility: shown ? 'visible' : 'hidden' });
    },
  );
});
