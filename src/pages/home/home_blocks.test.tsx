/*
 * Renders the home page's menu, slider and activity list one at a time and checks what they show
 * and what a tap hands to `RouterService.navigateTo`. The data is built by the models' `fromJson`,
 * and navigation is replaced by a spy, so no page opens. The carousel arrives asynchronously, so
 * the tests that need it wait for its test id. The autoplay test also swaps in its own
 * `IntersectionObserver` and reports visibility by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Swiper } from 'swiper';
import { Env } from '../../config/env';
import { RouteCoveredContext } from '../../core/navigator/route_entry_context';
import { ActivityData } from '../../model/marketing/activity_data';
import { BannerData } from '../../model/config/banner_data';
import { MenuData } from '../../model/config/menu_data';
import { RouterService } from '../../service/router_service';
import { SubjectService } from '../../service/subject_service';
import { markFirstScreenShown } from '../../utils/idle';
import { HomeActivityList } from './home_activity_list';
import { HomeMenu } from './home_menu';
import { HomeSlider } from './home_slider';

const menu = (title: string, routeLink = '/goods_list') =>
  MenuData.fromJson({ image: 'assets/m.png', title, routeLink });
const menus = (n: number) => Array.from({ length: n }, (_, i) => menu(`菜单${i + 1}`));
/**
 * Called without an argument it gives a banner whose link is undefined, one of the cases that must
 * not react to a tap.
 */
const banner = (routeLink?: string) =>
  BannerData.fromJson({ imageLink: 'https://img.test/b.webp', routeLink });

function spyNavigation() {
  return vi.spyOn(RouterService, 'navigateTo').mockResolvedValue(undefined);
}

describe('HomeMenu', () => {
  // Seven entries fill one row and leave two over, ten fill two rows without an empty third, and a
  // single entry still gets its row.
  it.each([
    [
      7,
      [
        ['菜单1', '菜单2', '菜单3', '菜单4', '菜单5'],
        ['菜单6', '菜单7'],
      ],
    ],
    [
      10,
      [
        ['菜单1', '菜单2', '菜单3', '菜单4', '菜单5'],
        ['菜单6', '菜单7', '菜单8', '菜单9', '菜单10'],
      ],
    ],
    [1, [['菜单1']]],
  ])('%i entries make rows of five in list order', (n, rows) => {
    render(<HomeMenu menus={menus(n)} />);
    const shown = screen.getAllByTestId('home-menu-row').map((row) =>
      within(row)
        .getAllByRole('button')
        .map((button) => button.textContent),
    );
    expect(shown).toEqual(rows);
  });

  it('a short last row spreads its entries over the width', () => {
    render(<HomeMenu menus={menus(7)} />);
    // Of seven entries the second row holds two, which `space-between` puts at opposite ends.
    expect(screen.getAllByTestId('home-menu-row')[1]).toHaveStyle({ justifyContent: 'space-between' });
  });

  it('an empty menu takes no space', () => {
    const { container } = render(<HomeMenu menus={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each<[string, (path: string) => void]>([
    [
      'webview://help/guide#title=新手指南',
      (path) => {
        expect(path.startsWith('/webview?')).toBe(true);
        // Address and title are read back through `URLSearchParams`, because the address contains
        // a "?" of its own and both values may be percent-encoded in the path.
        const query = new URLSearchParams(path.substring(path.indexOf('?') + 1));
        expect(query.get('url')).toBe(`${Env.apiServer}help/guide?_token=tk`);
        expect(query.get('title')).toBe('新手指南');
      },
    ],
    ['/goods_list#categoryId=3', (path) => expect(path).toBe('/goods_list?categoryId=3')],
    [
      '/customer_service#autoSendMsgs=[{"message":"hi"}]',
      (path) => {
        // Only the page itself may remain of this link: `autoSendMsgs` is dropped when it comes
        // from a route link.
        expect(path.split('?')[0]).toBe('/customer_service');
        expect(path).not.toContain('autoSendMsgs');
      },
    ],
    ['', (path) => expect(path).toBe('/')],
  ])('a tap on %j opens the route link as the app reads it', (routeLink, check) => {
    // The webview case expects the session token in its address. The getter is fixed before the
    // tap, since the menu parses the link only then.
    vi.spyOn(SubjectService, 'sessionToken', 'get').mockReturnValue('tk');
    const navigate = spyNavigation();
    render(<HomeMenu menus={[menu('入口', routeLink)]} />);
    fireEvent.click(screen.getByRole('button', { name: '入口' }));
    expect(navigate).toHaveBeenCalledTimes(1);
    check(navigate.mock.calls[0][0]);
  });
});

describe('HomeSlider', () => {
  // The carousel's code waits for the start's first goods; these sliders stand after that.
  beforeEach(() => markFirstScreenShown());

  it('shows the first banner until the carousel arrives, then one slide per banner', async () => {
    render(<HomeSlider sliders={[banner('/a'), banner('/b')]} />);
    // This runs right after the render, before the carousel had a chance to load; the query below
    // does the waiting.
    expect(screen.getByTestId('home-slider-first')).toBeInTheDocument();
    const carousel = await screen.findByTestId('home-slider-swiper');
    // named by their place, as the banners carry no title
    expect(
      within(carousel)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['轮播图 1/2', '轮播图 2/2']);
    expect(screen.queryByTestId('home-slider-first')).toBeNull();
  });

  it.each([
    ['webview://help/guide', 'webview://help/guide'],
    ['/goods_list?activityId=3#title=x', '/goods_list?activityId=3#title=x'],
    ['/customer_service?autoSendMsgs=%5B%5D&x=1', '/customer_service?x=1'],
    ['/payment/result?paymentResult=%7B%7D', '/payment/result'],
  ])('a tap on a slide opens %j as it stands, less what only the app may pass', async (link, opened) => {
    const navigate = spyNavigation();
    render(<HomeSlider sliders={[banner(link)]} />);
    const carousel = await screen.findByTestId('home-slider-swiper');
    fireEvent.click(within(carousel).getByRole('button', { name: '轮播图 1/1' }));
    // Comparing the whole call list also proves that there was one call and that it had no second
    // argument.
    expect(navigate.mock.calls).toEqual([[opened]]);
  });

  it.each([[''], ['  '], [undefined]])('a slide with the link %j reacts to no tap', async (link) => {
    const navigate = spyNavigation();
    render(<HomeSlider sliders={[banner(link)]} />);
    // The first banner and the slide that later replaces it are separate elements under the same
    // label, so each of them is tapped.
    fireEvent.click(screen.getByRole('button', { name: '轮播图 1/1' }));
    const carousel = await screen.findByTestId('home-slider-swiper');
    fireEvent.click(within(carousel).getByRole('button', { name: '轮播图 1/1' }));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the carousel plays only while it is on screen and no page covers it', async () => {
    // Each observer created is kept with its callback and its targets, so the test can find the
    // one now watching and report to it directly.
    const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, targets: [] };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        disconnect() {
          // Emptied targets mark an observer as no longer watching, which is what the searches
          // below go by.
          this.entry.targets = [];
        }
      },
    );
    try {
      // Built outside `view`, so a rerender passes the same array and only the cover changes.
      const sliders = [banner('/a'), banner('/b')];
      const view = (covered: boolean) => (
        <RouteCoveredContext.Provider value={covered}>
          <HomeSlider sliders={sliders} />
        </RouteCoveredContext.Provider>
      );
      const { rerender } = render(view(false));
      const carousel = await screen.findByTestId('home-slider-swiper');
      // Swiper puts its instance on its container element, which lets the test read the real
      // autoplay state.
      const swiperElement = carousel.querySelector<HTMLElement & { swiper: Swiper }>('.swiper')!;
      const playing = () => swiperElement.swiper.autoplay.running;
      // The observer watching now: a change of cover replaces it.
      const seen = (isIntersecting: boolean) => {
        const watcher = observers.findLast((o) => o.targets.includes(carousel))!;
        // `act` has React apply the updates the callback causes before the next check.
        act(() =>
          watcher.callback(
            [{ isIntersecting, target: carousel } as unknown as IntersectionObserverEntry],
            {} as IntersectionObserver,
          ),
        );
      };
      // Nothing has been reported to the observer yet, so playing is the starting state.
      expect(playing()).toBe(true);
      seen(false);
      expect(playing()).toBe(false);
      seen(true);
      expect(playing()).toBe(true);
      rerender(view(true));
      expect(playing()).toBe(false);
      // While covered no observer watches the carousel, so no visibility report can start it
      // again.
      expect(observers.some((o) => o.targets.includes(carousel))).toBe(false);
      rerender(view(false));
      // A browser reports once when observation starts; the new observer gets that first report by
      // hand.
      seen(true);
      expect(playing()).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the fake observer to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('no banners, no carousel', () => {
    const { container } = render(<HomeSlider sliders={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('HomeActivityList', () => {
  it('a tap on a banner opens the goods of its activity', () => {
    const navigate = spyNavigation();
    // Two different ids show that each banner opens its own activity and not a shared one.
    const activities = [12, 30].map((id) =>
      ActivityData.fromJson({ id, coverImg: `https://img.test/${id}.webp` }),
    );
    render(<HomeActivityList activities={activities} />);
    const banners = screen.getAllByRole('button');
    fireEvent.click(banners[0]);
    fireEvent.click(banners[1]);
    expect(navigate.mock.calls).toEqual([
      ['/goods_list', { params: { activityId: 12 } }],
      ['/goods_list', { params: { activityId: 30 } }],
    ]);
  });

  it.each([[[]], [null], [undefined]])('%j takes no space', (activities) => {
    const { container } = render(<HomeActivityList activities={activities} />);
    expect(container).toBeEmptyDOMElement();
  });
});
