/*
 * Drives the coordinator on bare DOM elements, without React, and checks which lists are parked,
 * which offsets they report and which moves and overscrolls they hear. Tests mount a coordinator,
 * attach lists under keys, then change the key, the offset, the touches or a size and call `sync`
 * or fire the matching event by hand. Where pixels matter, sizes and `scrollTop` are defined as
 * properties on the elements, so the test decides the layout and can change it under the
 * coordinator.
 */
import { InnerScrollPosition, type InnerScrollNotification } from './inner_scroll_position';
import { NestedScrollCoordinator, kKeyRetryDelay } from './nested_scroll_coordinator';
import { ScrollController } from './scroll_controller';

/** A list of the body: parked lists are clipped to one viewport. */
function list() {
  // The pair is not placed under the body: the coordinator learns of a list through `attach` and
  // writes its styles straight to these two elements.
  const wrapper = document.createElement('div');
  const content = document.createElement('div');
  wrapper.appendChild(content);
  return { wrapper, content, parked: () => wrapper.style.overflow === 'clip' };
}

function mounted(key: () => string | null) {
  const root = document.createElement('div');
  const body = document.createElement('div');
  root.appendChild(body);
  document.body.appendChild(root);
  // The elements get no sizes here, so the tests built on this look at parking and at the parent
  // controller, not at how far a list has moved.
  const coordinator = new NestedScrollCoordinator({
    innerScrollPositionKeyBuilder: key,
    pinnedSliverHeightBuilder: () => 48,
    onHasScrolledBodyChanged: () => undefined,
  });
  coordinator.mount(root, body);
  return { coordinator, root };
}

describe('NestedScrollCoordinator keys', () => {
  // The wait for a held key runs on a 500 ms timer, which the tests step through by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the list of the named key; while that key is not registered every list is shown', () => {
    // No list is attached under this key, so the registry lookup finds nothing, the active list
    // stays null and both entries remain in flow.
    let key: string | null = 'tab_9';
    const { coordinator } = mounted(() => key);
    const a = list();
    const b = list();
    coordinator.attach('tab_0', a.wrapper, a.content);
    coordinator.attach('tab_1', b.wrapper, b.content);
    expect([a.parked(), b.parked()]).toEqual([false, false]);

    key = 'tab_1';
    coordinator.sync();
    expect([a.parked(), b.parked()]).toEqual([true, false]);
    key = null;
    coordinator.sync();
    expect([a.parked(), b.parked()]).toEqual([false, false]);
  });

  it('a second list under a held key waits, and takes the key at most 500 ms after the holder has gone', () => {
    const { coordinator } = mounted(() => 'tab_0');
    const first = list();
    const second = list();
    const other = list();
    const holder = coordinator.attach('tab_0', first.wrapper, first.content);
    // The key is taken, so this list does not enter the registry and starts its retry timer. It is
    // still an entry that is not the active one, which is why it is parked like `other`.
    coordinator.attach('tab_0', second.wrapper, second.content);
    coordinator.attach('tab_1', other.wrapper, other.content);
    expect([first.parked(), second.parked(), other.parked()]).toEqual([false, true, true]);

    coordinator.detach(holder);
    // Not registered yet: nothing holds the key, so every list is shown.
    expect([second.parked(), other.parked()]).toEqual([false, false]);
    // The retry has been pending since the second list was attached and no fake time has passed,
    // so it comes due exactly at this step. It registers the list and calls `sync`, which parks
    // `other`.
    vi.advanceTimersByTime(kKeyRetryDelay);
    expect([second.parked(), other.parked()]).toEqual([false, true]);
  });

  it('a list that leaves while it waits for its key never takes it later', () => {
    const { coordinator } = mounted(() => 'tab_0');
    const first = list();
    const second = list();
    const holder = coordinator.attach('tab_0', first.wrapper, first.content);
    const waiting = coordinator.attach('tab_0', second.wrapper, second.content);
    // The waiting list must go first: its retry is still pending while the key is held, and
    // `detach` has to cancel it.
    coordinator.detach(waiting);
    coordinator.detach(holder);
    // Past the time its retry would have come due: had it kept trying, it would hold the key now.
    vi.advanceTimersByTime(kKeyRetryDelay * 2);
    const third = list();
    const other = list();
    coordinator.attach('tab_0', third.wrapper, third.content);
    coordinator.attach('tab_1', other.wrapper, other.content);
    // Had the departed list taken the key, the third one would be waiting behind it and both lists
    // would be parked, giving [true, true].
    expect([third.parked(), other.parked()]).toEqual([false, true]);
  });

  it('reports the header offset through the parent controller, and a new parent takes over', () => {
    const { coordinator } = mounted(() => null);
    const first = new ScrollController({ initialScrollOffset: 0 });
    const second = new ScrollController();
    // The coordinator is already mounted, so the controller is attached to a live container;
    // replacing it must detach the same reader function that was attached, or the first would keep
    // its client.
    coordinator.setParent(first);
    expect(first.hasClients).toBe(true);
    coordinator.setParent(second);
    expect(first.hasClients).toBe(false);
    expect(second.hasClients).toBe(true);
    expect(second.offset).toBe(0);
    coordinator.dispose();
    expect(second.hasClients).toBe(false);
  });
});

/** Header 480 high above the pinned bar of 48, a container 800 high over 2000 of list. */
function laidOut(key: () => string | null) {
  const root = document.createElement('div');
  const body = document.createElement('div');
  root.appendChild(body);
  document.body.appendChild(root);
  let top = 0;
  // The body starts at 528, so the header can scroll 528 - 48 = 480. The container ends at 2528 -
  // 800 = 1728, which leaves the list 1728 - 480 = 1248 to scroll. The height stays the same
  // whichever list is in flow.
  const scrollHeight = 480 + 48 + 2000;
  const max = scrollHeight - 800;
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(root, 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(root, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Clamps to 0..1728 as a browser does, so offsets the coordinator writes itself are bounded
    // too.
    set: (value: number) => {
      top = Math.min(max, Math.max(0, value));
    },
  });
  Object.defineProperty(body, 'offsetTop', { configurable: true, get: () => 480 + 48 });
  const coordinator = new NestedScrollCoordinator({
    innerScrollPositionKeyBuilder: key,
    pinnedSliverHeightBuilder: () => 48,
    onHasScrolledBodyChanged: () => undefined,
  });
  coordinator.mount(root, body);
  /** Moves the container as the browser does: the offset, then a scroll event. */
  const scrollTo = (offset: number) => {
    root.scrollTop = offset;
    root.dispatchEvent(new Event('scroll'));
  };
  // A plain event with `touches` defined on it is enough, as the coordinator's touch handlers read
  // nothing else from it. The list is empty on `touchend` because the content is let go only when
  // no finger remains.
  const touch = (type: string, x: number, y: number, fingers = 1) => {
    const event = new Event(type);
    const touches =
      type === 'touchend'
        ? []
        : Array.from({ length: fingers }, (_, i) => ({
            identifier: i,
            clientX: x + i * 50,
            clientY: y,
          }));
    Object.defineProperty(event, 'touches', { value: touches });
    root.dispatchEvent(event);
  };
  return { coordinator, root, scrollTo, touch, max };
}

function heard(position: InnerScrollPosition) {
  const log: InnerScrollNotification[] = [];
  position.addListener((n) => log.push(n));
  return log;
}

describe('NestedScrollCoordinator inner positions', () => {
  it('only the list the view drives hears its moves; each reads its own offset and end', () => {
    let key = 'tab_0';
    const { coordinator, scrollTo } = laidOut(() => key);
    const [a, b] = [list(), list()];
    const [pa, pb] = [new InnerScrollPosition(), new InnerScrollPosition()];
    // Listening starts before `attach`, so the empty log checked below also proves that attaching
    // is not reported as a move.
    const [heardA, heardB] = [heard(pa), heard(pb)];
    coordinator.attach('tab_0', a.wrapper, a.content, pa);
    // The second list is parked on its first layout. Being fresh, it keeps offset 0 instead of
    // taking over the offset of the list in flow.
    coordinator.attach('tab_1', b.wrapper, b.content, pb);

    // Inside the header's range the list rests at its start.
    scrollTo(300);
    expect(heardA).toEqual([]);
    // At 700 the header takes its full 480 and the list the other 220; it last heard 0, so the
    // step is reported as 220.
    scrollTo(700);
    expect(heardA).toEqual([{ type: 'update', scrollDelta: 220 }]);
    expect([pa.pixels, pa.maxScrollExtent]).toEqual([220, 2000 - (800 - 48)]);

    // Another tab: the first list keeps its offset, the second starts at its own; neither moved.
    key = 'tab_1';
    // Parking saves 220 for the first list, and its `pixels` answer that saved value from now on,
    // whatever the container does.
    coordinator.sync();
    scrollTo(480);
    expect([pa.pixels, pb.pixels]).toEqual([220, 0]);
    scrollTo(530);
    expect(heardB).toEqual([{ type: 'update', scrollDelta: 50 }]);
    expect(heardA).toHaveLength(1);
  });

  it('a parked list sticks below the pinned bar at its kept offset, and scrolling writes nothing to it', () => {
    let key = 'tab_0';
    const { coordinator, root, scrollTo } = laidOut(() => key);
    const [a, b] = [list(), list()];
    coordinator.attach('tab_0', a.wrapper, a.content);
    coordinator.attach('tab_1', b.wrapper, b.content);
    scrollTo(700);

    key = 'tab_1';
    coordinator.sync();
    expect(a.parked()).toBe(true);
    expect(a.wrapper.style.position).toBe('sticky');
    expect(a.wrapper.style.top).toBe('48px');
    expect(a.wrapper.style.height).toBe(`${800 - 48}px`);
    expect(a.content.style.transform).toBe('translateY(-220px)');
    const styles = () => [a.wrapper.style.cssText, a.content.style.cssText, b.wrapper.style.cssText];
    const parkedStyles = styles();
    // The offsets cover both a collapsed header (480 and beyond) and a partly open one (100). The
    // sticky position does the work in each case, so the inline styles must not change.
    for (const offset of [480, 900, 1500, 100]) {
      scrollTo(offset);
      expect(styles()).toEqual(parkedStyles);
    }

    // Back in flow at its offset, with the header collapsed.
    scrollTo(1000);
    key = 'tab_0';
    coordinator.sync();
    expect([a.parked(), b.parked()]).toEqual([false, true]);
    expect([a.wrapper.style.cssText, a.content.style.cssText]).toEqual(['', '']);
    expect(root.scrollTop).toBe(480 + 220);
    expect(b.content.style.transform).toBe('translateY(-520px)');
  });

  it('a finger pushing on at the end overscrolls the driven list there; at the start it overscrolls below it', () => {
    const { coordinator, root, scrollTo, touch, max } = laidOut(() => 'tab_0');
    const [a, b] = [list(), list()];
    const [pa, pb] = [new InnerScrollPosition(), new InnerScrollPosition()];
    const [heardA, heardB] = [heard(pa), heard(pb)];
    coordinator.attach('tab_0', a.wrapper, a.content, pa);
    coordinator.attach('tab_1', b.wrapper, b.content, pb);
    const overscrolls = () => heardA.filter((n) => n.type === 'overscroll');

    // This is 1698, short of the end even with the one pixel of slack, so the first 20 px push
    // finds no edge and counts for nothing.
    scrollTo(max - 30);
    touch('touchstart', 200, 600);
    touch('touchmove', 200, 580);
    // The step that carries the content to its end is a scroll, not an overscroll.
    scrollTo(max);
    // The offset went from 1698 to 1728 since the last touch move, so this step is skipped and
    // only remembers the new offset. The next two find it unchanged and count 10 and 5.
    touch('touchmove', 200, 560);
    expect(overscrolls()).toEqual([]);
    touch('touchmove', 200, 550);
    touch('touchmove', 200, 545);
    expect(overscrolls()).toEqual([
      { type: 'overscroll', overscroll: 10 },
      { type: 'overscroll', overscroll: 5 },
    ]);
    // A sideways swipe at the end belongs to the pages.
    touch('touchmove', 150, 544);
    touch('touchend', 0, 0);
    expect(overscrolls()).toHaveLength(2);

    root.scrollTop = 0;
    touch('touchstart', 200, 300);
    touch('touchmove', 200, 330);
    expect(overscrolls().at(-1)).toEqual({ type: 'overscroll', overscroll: -30 });
    // A second finger is no drag of the list.
    touch('touchstart', 200, 330, 2);
    touch('touchmove', 200, 360, 2);
    expect(overscrolls()).toHaveLength(3);
    expect(heardB).toEqual([]);
  });
});

/** A ResizeObserver the test fires by hand, as the browser does after a layout that changed sizes. */
class FakeResizeObserver {
  /**
   * The coordinator creates its observer inside `mount` and does not expose it, so the instances
   * are collected here for the test to find.
   */
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  fire() {
    // An empty list of entries will do: the coordinator ignores what it is passed and measures
    // again.
    this.callback([], this);
  }
}

describe('NestedScrollCoordinator sizes', () => {
  beforeEach(() => {
    FakeResizeObserver.all = [];
    // Must be in place before `mount`, which checks once whether the class exists; without an
    // observer the sizes are never kept and would be read at each use.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a scroll event reads no layout; a change of size is read once, and the list hears the offset it moved', async () => {
    const root = document.createElement('div');
    const header = document.createElement('div');
    const body = document.createElement('div');
    root.append(header, body);
    document.body.appendChild(root);
    let headerHeight = 480;
    let reads = 0;
    // Counts only the size properties. `scrollTop` is defined separately, since a scroll event has
    // to read it.
    const counted = (element: HTMLElement, name: string, value: () => number) =>
      Object.defineProperty(element, name, {
        configurable: true,
        get: () => {
          reads++;
          return value();
        },
      });
    let top = 0;
    counted(root, 'clientHeight', () => 800);
    counted(root, 'scrollHeight', () => headerHeight + 48 + 2000);
    counted(body, 'offsetTop', () => headerHeight + 48);
    Object.defineProperty(root, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        top = value;
      },
    });
    const coordinator = new NestedScrollCoordinator({
      innerScrollPositionKeyBuilder: () => 'tab_0',
      pinnedSliverHeightBuilder: () => 48,
      onHasScrolledBodyChanged: () => undefined,
    });
    coordinator.mount(root, body);
    const a = list();
    const position = new InnerScrollPosition();
    const log = heard(position);
    coordinator.attach('tab_0', a.wrapper, a.content, position);
    const [observer] = FakeResizeObserver.all;
    expect([...observer.observed]).toEqual(expect.arrayContaining([root, header, body]));

    // Mounting and attaching measure several times and leave the sizes kept; the count starts
    // after that.
    reads = 0;
    // The offset is not clamped here, so 2300 stands past the end at 1728. Offsets are still split
    // at 480, giving the list 1820.
    for (const offset of [300, 700, 1200, 2300]) {
      top = offset;
      root.dispatchEvent(new Event('scroll'));
      void position.pixels;
      void position.maxScrollExtent;
      void position.viewportDimension;
    }
    expect(reads).toBe(0);
    expect([position.pixels, position.maxScrollExtent]).toEqual([2300 - 480, 2000 - (800 - 48)]);

    // The header grows 100 with the container's offset unchanged: the list now stands 100 higher.
    headerHeight = 580;
    // The kept sizes are dropped and read again: the header now takes 580 of 2300, so the list
    // goes from 1820 to 1720. Its extent is unchanged, because the container's height grew by the
    // same 100.
    observer.fire();
    expect(position.pixels).toBe(2300 - 580);
    expect(log.at(-1)).toEqual({ type: 'update', scrollDelta: -100 });
    expect(position.maxScrollExtent).toBe(2000 - (800 - 48));

    // A header piece that comes later is observed too.
    const banner = document.createElement('div');
    root.insertBefore(banner, body);
    // Mutation observers report in a microtask, so one turn is needed before the new piece is
    // observed.
    await Promise.resolve();
    expect(observer.observed.has(banner)).toBe(true);
    coordinator.dispose();
  });

  it('a finger that pushes on after the list grew, before the observer has told, is no overscroll', () => {
    const root = document.createElement('div');
    const body = document.createElement('div');
    root.append(body);
    document.body.appendChild(root);
    // With 1040 of list the container ends at 1568 - 800 = 768, so the list itself can scroll 288.
    let listHeight = 1040;
    let top = 0;
    Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => 800 });
    Object.defineProperty(root, 'scrollHeight', { configurable: true, get: () => 480 + 48 + listHeight });
    Object.defineProperty(body, 'offsetTop', { configurable: true, get: () => 480 + 48 });
    Object.defineProperty(root, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        top = value;
      },
    });
    const coordinator = new NestedScrollCoordinator({
      innerScrollPositionKeyBuilder: () => 'tab_0',
      pinnedSliverHeightBuilder: () => 48,
      onHasScrolledBodyChanged: () => undefined,
    });
    coordinator.mount(root, body);
    const a = list();
    const position = new InnerScrollPosition();
    coordinator.attach('tab_0', a.wrapper, a.content, position);
    const pushes: number[] = [];
    position.addListener((n) => {
      if (n.type === 'overscroll') pushes.push(n.overscroll);
    });
    const touch = (type: string, y: number) => {
      const event = new Event(type);
      Object.defineProperty(event, 'touches', {
        value: type === 'touchend' ? [] : [{ identifier: 0, clientX: 200, clientY: y }],
      });
      root.dispatchEvent(event);
    };

    // The finger brings the list to its end and pushes on: that overscrolls it (a next page is asked for).
    touch('touchstart', 600);
    top = 480 + 48 + 1040 - 800;
    root.dispatchEvent(new Event('scroll'));
    // The container moved from 0 to 768 since the touch began, so this step only arrives at the
    // end; the next one, with the offset unchanged, is the push of 20.
    touch('touchmove', 580);
    touch('touchmove', 560);
    expect(pushes).toEqual([20]);
    // That page is in: the list is 2080 longer, laid out, but the observer tells only after the frame.
    listHeight = 1040 + 2080;
    // The offset is still 768 but the end is now 3648 - 800 = 2848. The touch move drops the kept
    // sizes before it tests the edge; with the old ones, 768 would still count as the end and a
    // second 20 would be reported.
    touch('touchmove', 540);
    expect(pushes).toEqual([20]);
    expect(position.maxScrollExtent).toBe(1040 + 2080 - (800 - 48));
    touch('touchend', 0);
    coordinator.dispose();
  });
});
