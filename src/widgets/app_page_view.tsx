import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { DeviceHelper } from '../helper/device_helper';
import { Clock } from '../utils/clock';
import {
  clampPage,
  ease,
  kMouseSlop,
  kTouchSlop,
  pageViewCacheExtent,
  pagesInCache,
  releaseVelocity,
  settleDuration,
  snapTargetPage,
} from './app_page_view_metrics';

export type Axis = 'horizontal' | 'vertical';

/** Where a drag's movement counts from: the down point, or the point where it was recognised. */
export type DragStartBehavior = 'down' | 'start';

/** What a page view reports about its own motion (lists inside its pages report nothing here). */
export interface PageScrollNotification {
  type: 'start' | 'update' | 'end';
  page: number;
}

interface PageViewBinding {
  pageCount(): number;
  apply(page: number): void;
  notify(notification: PageScrollNotification): void;
}

interface RunningAnimation {
  frame: number;
  finish: () => void;
}

/**
 * The position of a page view, in pages, and its animations and jumps. One controller drives one
 * mounted view at a time; without a view it just keeps the page.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage = true;
  readonly viewportFraction = 1.0;
  private _page: number;
  private _view: PageViewBinding | null = null;
  private _animation: RunningAnimation | null = null;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.initialPage = initialPage;
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get hasClients(): boolean {
    return this._view !== null;
  }

  get isAnimating(): boolean {
    return this._animation !== null;
  }

  jumpToPage(page: number): void {
    this.stopAnimation();
    this._notify('start');
    this._moveTo(page);
    this._notify('end');
  }

  /** Resolves when the pages arrive, or when a drag or a jump interrupts them. */
  animateToPage(page: number, duration: number, curve: (t: number) => number = ease): Promise<void> {
    this.stopAnimation();
    const view = this._view;
    const target = view ? clampPage(page, view.pageCount()) : page;
    if (!view || target === this._page || duration <= 0) {
      this._notify('start');
      this._moveTo(target);
      this._notify('end');
      return Promise.resolve();
    }
    const from = this._page;
    const startedAt = Clock.now();
    this._notify('start');
    return new Promise<void>((resolve) => {
      const animation: RunningAnimation = { frame: 0, finish: resolve };
      const step = () => {
        const t = Math.min(1, (Clock.now() - startedAt) / duration);
        this._moveTo(t >= 1 ? target : from + (target - from) * curve(t));
        if (t >= 1) {
          this._animation = null;
          this._notify('end');
          resolve();
        } else {
          animation.frame = requestAnimationFrame(step);
        }
      };
      this._animation = animation;
      animation.frame = requestAnimationFrame(step);
    });
  }

  /** Stops a running animation where it is; its promise resolves. */
  stopAnimation(): void {
    const animation = this._animation;
    if (!animation) return;
    this._animation = null;
    cancelAnimationFrame(animation.frame);
    animation.finish();
  }

  /** @internal the page view's link; answers the way to let go. */
  attach(view: PageViewBinding): () => void {
    this.stopAnimation();
    this._view = view;
    view.apply(this._page);
    return () => {
      if (this._view !== view) return;
      this.stopAnimation();
      this._view = null;
    };
  }

  /** @internal moves the pages during a drag. */
  moveByDrag(page: number): void {
    this._moveTo(page);
  }

  /** @internal */
  notifyFromView(type: PageScrollNotification['type']): void {
    this._notify(type);
  }

  private _moveTo(page: number): void {
    const view = this._view;
    const next = view ? clampPage(page, view.pageCount()) : page;
    if (next === this._page) return;
    this._page = next;
    if (view) {
      view.apply(next);
      view.notify({ type: 'update', page: next });
    }
  }

  private _notify(type: PageScrollNotification['type']): void {
    this._view?.notify({ type, page: this._page });
  }
}

let _defaultPageController: PageController | null = null;

export interface AppPageViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  controller?: PageController;
  pageSnapping?: boolean;
  /** Kept for callers; the view reports page changes through `onScrollNotification` only. */
  onPageChanged?: (page: number) => void;
  children?: ReactNode[];
  dragStartBehavior?: DragStartBehavior;
  /** The view's own scroll notifications, as a listener around it would get them. */
  onScrollNotification?: (notification: PageScrollNotification) => void;
}

interface DragState {
  pointerId: number;
  slop: number;
  downMain: number;
  downCross: number;
  recognised: boolean;
  originMain: number;
  startPage: number;
  samples: { t: number; x: number }[];
}

const pageKey = (child: ReactNode, index: number) =>
  isValidElement(child) && child.key != null ? `k${child.key}` : `i${index}`;

/**
 * Pages side by side, one viewport each, moved with a CSS transform. Every page within the cache
 * extent stays mounted in a fixed DOM order (places change through the flex `order`), so pages that
 * change place keep their DOM, state and scroll offsets. Only drags along the paging axis are taken:
 * `touch-action` leaves the other axis to the browser's native scrolling.
 */
export function AppPageView({
  scrollDirection = 'horizontal',
  reverse = false,
  controller,
  pageSnapping = true,
  children = [],
  dragStartBehavior = 'start',
  onScrollNotification,
}: AppPageViewProps) {
  const pageController = useMemo(
    () => controller ?? (_defaultPageController ??= new PageController()),
    [controller],
  );
  const viewportRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const cacheExtent = useRef(0);
  const domKeys = useRef<string[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const horizontal = scrollDirection === 'horizontal';

  cacheExtent.current = pageViewCacheExtent(cacheExtent.current, DeviceHelper.getScreenWidth());

  // Latest props for the listeners, which are attached once per controller.
  const live = useRef({ count: children.length, onScrollNotification, horizontal, reverse, pageSnapping });
  useLayoutEffect(() => {
    live.current = { count: children.length, onScrollNotification, horizontal, reverse, pageSnapping };
  });

  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    let settledPage = Math.round(pageController.page);
    return pageController.attach({
      pageCount: () => live.current.count,
      apply: (page) => {
        const { horizontal: h, reverse: r } = live.current;
        const shift = (r ? page : -page) * 100;
        strip.style.transform = h ? `translate3d(${shift}%, 0, 0)` : `translate3d(0, ${shift}%, 0)`;
      },
      notify: (n) => {
        live.current.onScrollNotification?.(n);
        // Pages coming into the cache range get built once the pages stop.
        if (n.type === 'end' && Math.round(n.page) !== settledPage) {
          settledPage = Math.round(n.page);
          rebuild();
        }
      },
    });
  }, [pageController]);

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    let drag: DragState | null = null;
    let suppressClick = false;
    const axis = (e: PointerEvent) =>
      live.current.horizontal ? [e.clientX, e.clientY] : [e.clientY, e.clientX];
    const length = () => (live.current.horizontal ? viewport.clientWidth : viewport.clientHeight) || 1;
    const sign = () => (live.current.reverse ? 1 : -1);

    const onDown = (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const [main, cross] = axis(e);
      drag = {
        pointerId: e.pointerId,
        slop: e.pointerType === 'mouse' ? kMouseSlop : kTouchSlop,
        downMain: main,
        downCross: cross,
        recognised: false,
        originMain: main,
        startPage: pageController.page,
        samples: [],
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const [main, cross] = axis(e);
      if (!drag.recognised) {
        const dMain = Math.abs(main - drag.downMain);
        const dCross = Math.abs(cross - drag.downCross);
        if (dCross > drag.slop && dCross >= dMain) {
          drag = null; // a gesture across the pages' axis belongs to the lists
          return;
        }
        if (dMain <= drag.slop || dMain <= dCross) return;
        drag.recognised = true;
        drag.originMain = dragStartBehavior === 'down' ? drag.downMain : main;
        pageController.stopAnimation();
        drag.startPage = pageController.page;
        viewport.setPointerCapture(e.pointerId);
        pageController.notifyFromView('start');
      }
      e.preventDefault();
      drag.samples.push({ t: e.timeStamp, x: main });
      if (drag.samples.length > 20) drag.samples.shift();
      pageController.moveByDrag(drag.startPage + (sign() * (main - drag.originMain)) / length());
    };
    const onEnd = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const ended = drag;
      drag = null;
      if (!ended.recognised) return;
      suppressClick = e.type === 'pointerup';
      if (viewport.hasPointerCapture(e.pointerId)) viewport.releasePointerCapture(e.pointerId);
      // The release itself counts: a finger that stopped before lifting flings nothing.
      ended.samples.push({ t: e.timeStamp, x: axis(e)[0] });
      const velocity = e.type === 'pointerup' ? sign() * releaseVelocity(ended.samples) : 0;
      const page = pageController.page;
      if (!live.current.pageSnapping) {
        pageController.notifyFromView('end');
        return;
      }
      const target = snapTargetPage(page, velocity, live.current.count);
      void pageController.animateToPage(target, settleDuration(target - page));
    };
    // A drag that moved the pages is not also a tap on what lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onDownClear = () => {
      suppressClick = false;
    };
    viewport.addEventListener('pointerdown', onDownClear, true);
    viewport.addEventListener('pointerdown', onDown);
    viewport.addEventListener('pointermove', onMove);
    viewport.addEventListener('pointerup', onEnd);
    viewport.addEventListener('pointercancel', onEnd);
    viewport.addEventListener('click', onClick, true);
    return () => {
      viewport.removeEventListener('pointerdown', onDownClear, true);
      viewport.removeEventListener('pointerdown', onDown);
      viewport.removeEventListener('pointermove', onMove);
      viewport.removeEventListener('pointerup', onEnd);
      viewport.removeEventListener('pointercancel', onEnd);
      viewport.removeEventListener('click', onClick, true);
    };
  }, [pageController, dragStartBehavior]);

  // A fixed DOM order: a page that changes place is not moved in the DOM (which would lose its
  // scroll offsets); its place is its flex order.
  const keys = children.map(pageKey);
  const known = new Set(keys);
  domKeys.current = [
    ...domKeys.current.filter((k) => known.has(k)),
    ...keys.filter((k) => !domKeys.current.includes(k)),
  ];
  const viewportLength = horizontal
    ? viewportRef.current?.clientWidth || DeviceHelper.getScreenWidth()
    : viewportRef.current?.clientHeight || DeviceHelper.getScreenHeight();
  const [first, last] = pagesInCache(
    Math.round(pageController.page),
    cacheExtent.current,
    viewportLength * pageController.viewportFraction,
    children.length,
  );

  const direction = horizontal ? (reverse ? 'row-reverse' : 'row') : reverse ? 'column-reverse' : 'column';
  const viewportStyle: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: '100%',
    // clip, not hidden: the view must not become a scroll container (sticky bars and the nested
    // view's one vertical scroller stay intact).
    overflow: 'clip',
    touchAction: horizontal ? 'pan-y' : 'pan-x',
  };
  const stripStyle: CSSProperties = {
    display: 'flex',
    flexDirection: direction,
    alignItems: 'stretch',
    width: '100%',
    height: '100%',
    willChange: 'transform',
  };
  return (
    <div ref={viewportRef} style={viewportStyle} data-testid="app-page-view">
      <div ref={stripRef} style={stripStyle}>
        {domKeys.current.map((key) => {
          const place = keys.indexOf(key);
          const alive = place >= first && place <= last;
          return (
            <div
              key={key}
              data-page-place={place}
              style={{ flex: '0 0 100%', minWidth: 0, minHeight: 0, order: place }}
            >
              {alive ? children[place] : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * One child at the size of the scroll area's viewport, below whatever precedes it in that area: the
 * nearest vertically scrolling ancestor (or the window) gives the height.
 */
export function AppFillViewportSliver({ child }: { child: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useReducer((_: number, next: number) => next, 0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const measure = () => setHeight(scroller ? scroller.clientHeight : window.innerHeight);
    measure();
    if (!scroller || typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ height: height || '100vh', overflow: 'hidden' }}>
      {child}
    </div>
  );
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
