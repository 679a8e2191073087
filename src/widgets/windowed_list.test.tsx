import { act, fireEvent, render, screen } from '@testing-library/react';
import { WindowedList, restStep, rowRange, rowTops } from './windowed_list';

// jsdom lays nothing out: the list falls back to the window (1024 × 768) for its width and viewport.
const CARD_ROW = (cellWidth: number) => cellWidth / 0.68;
const renderCard = (n: number) => <button type="button">商品{n}</button>;
const renderComment = (n: number) => <p>评论{n}</p>;
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

function Scroller({ children }: { children: React.ReactNode }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 768 }}>
      {children}
    </div>
  );
}

/** A two-column grid of 2000 cards of 290 px rows in the scroller. */
function renderGrid2000() {
  return render(
    <Scroller>
      <WindowedList
        testId="grid"
        items={numbers(2000)}
        renderItem={renderCard}
        columns={2}
        gap={10}
        rowHeight={() => 290}
      />
    </Scroller>,
  );
}

const shownIndexes = () =>
  screen.queryAllByRole('listitem').map((cell) => Number(cell.getAttribute('data-index')));

function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

describe('WindowedList', () => {
  it('a grid of 2000 cards builds a bounded window, and its DOM stays within twice that of 100', () => {
    const domOf = (count: number) => {
      const { container, unmount } = render(
        <Scroller>
          <WindowedList
            items={numbers(count)}
            renderItem={renderCard}
            columns={2}
            gap={9.6}
            rowHeight={CARD_ROW}
          />
        </Scroller>,
      );
      const nodes = container.querySelectorAll('*').length;
      const cells = screen.getAllByRole('listitem').length;
      unmount();
      return { nodes, cells };
    };
    const small = domOf(100);
    const large = domOf(2000);
    expect(large.cells).toBeLessThanOrEqual(12);
    expect(large.nodes).toBeLessThanOrEqual(2 * small.nodes);
  });

  it('scrolled far down, it shows the rows there, in place, and keeps the whole extent', () => {
    renderGrid2000();
    const grid = screen.getByTestId('grid');
    expect(grid.style.height).toBe(`${1000 * 300 - 10}px`);
    expect(grid).toHaveAttribute('data-count', '2000');
    scrollTo(300 * 500);
    const shown = shownIndexes();
    // Row 500 is at the top of the view: its two cards are built, each at its own place.
    expect(shown).toContain(1000);
    expect(shown).toContain(1001);
    expect(shown).not.toContain(0);
    expect(shown.length).toBeLessThanOrEqual(24);
    const [left, right] = [1000, 1001].map((n) => screen.getByText(`商品${n}`).closest('[role="listitem"]'));
    expect(left).toHaveStyle({ top: '150000px', left: '0px' });
    expect(right).toHaveStyle({ top: '150000px', left: `${(1024 - 10) / 2 + 10}px` });
    expect(right).toHaveAttribute('aria-posinset', '1002');
    expect(right).toHaveAttribute('aria-setsize', '2000');
  });

  it('a grid moved to other rows shows them in the cells that left: it builds no element', () => {
    render(
      <Scroller>
        <WindowedList
          items={numbers(2000)}
          renderItem={renderCard}
          columns={2}
          gap={10}
          rowHeight={() => 290}
        />
      </Scroller>,
    );
    scrollTo(30_000);
    const before = new Set(screen.getAllByRole('listitem'));
    const shownBefore = shownIndexes();
    scrollTo(31_800);
    const after = screen.getAllByRole('listitem');
    expect(shownIndexes()).not.toEqual(shownBefore);
    expect(after.every((cell) => before.has(cell))).toBe(true);
    // each with its own item, at its row's place and with its place in the list; the rows in one run
    for (const cell of after) {
      const index = Number(cell.getAttribute('data-index'));
      expect(cell).toHaveTextContent(`商品${index}`);
      expect(cell).toHaveStyle({ top: `${Math.floor(index / 2) * 300}px` });
      expect(cell).toHaveAttribute('aria-posinset', String(index + 1));
    }
    const sorted = [...shownIndexes()].sort((a, b) => a - b);
    expect(sorted).toEqual(sorted.map((_, i) => sorted[0] + i));
  });

  it('moving down and up again, the grid adds, drops and moves no element in the document', () => {
    renderGrid2000();
    // Once the window has been at its longest: rows of different lengths come and go in its cells.
    for (const top of [30_000, 30_900, 30_450]) scrollTo(top);
    const grid = screen.getByTestId('grid');
    const changes = new MutationObserver(() => undefined);
    changes.observe(grid, { childList: true, subtree: true });
    const seen = new Set<number>();
    for (const top of [
      31_500, 32_700, 31_800, 32_250, 31_200, 31_350, 32_100, 33_450, 32_550, 31_800, 30_900, 30_000, 29_100,
    ]) {
      scrollTo(top);
      const shown = shownIndexes();
      // spare cells included: no two cells hold the same goods (a tap or a text look-up finds one)
      const held = [...grid.querySelectorAll('[data-index]')].map((cell) => cell.getAttribute('data-index'));
      expect(new Set(held).size).toBe(held.length);
      shown.forEach((index) => seen.add(index));
      // the rows in view are built, each in its place with its own item
      expect(shown).toContain(Math.floor(top / 300) * 2);
      for (const cell of screen.getAllByRole('listitem')) {
        const index = Number(cell.getAttribute('data-index'));
        expect(cell).toHaveTextContent(`商品${index}`);
        expect(cell).toHaveStyle({ top: `${Math.floor(index / 2) * 300}px` });
      }
    }
    expect(seen.size).toBeGreaterThan(shownIndexes().length);
    expect(changes.takeRecords().filter((r) => r.target === grid)).toEqual([]);
    changes.disconnect();
  });

  it('an appended page renders no other rows and leaves the offset where it was', () => {
    const props = { renderItem: renderCard, columns: 2, gap: 10, rowHeight: () => 290 };
    const { rerender } = render(
      <Scroller>
        <WindowedList items={numbers(40)} {...props} />
      </Scroller>,
    );
    scrollTo(3000);
    const before = shownIndexes();
    rerender(
      <Scroller>
        <WindowedList items={numbers(60)} {...props} />
      </Scroller>,
    );
    expect(shownIndexes()).toEqual(before);
    expect(screen.getByTestId('scroller').scrollTop).toBe(3000);
  });
});

describe('a list of measured rows', () => {
  type Listener = (entries: ResizeObserverEntry[]) => void;
  let observers: { listener: Listener; targets: Set<Element> }[] = [];

  beforeEach(() => {
    observers = [];
    class FakeResizeObserver {
      private readonly record: { listener: Listener; targets: Set<Element> };
      constructor(listener: Listener) {
        this.record = { listener, targets: new Set() };
        observers.push(this.record);
      }
      observe(target: Element) {
        this.record.targets.add(target);
      }
      unobserve(target: Element) {
        this.record.targets.delete(target);
      }
      disconnect() {
        this.record.targets.clear();
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The browser lays the rows out at these heights and tells the list's observers. */
  function layOut(height: (index: number) => number) {
    act(() => {
      for (const { listener, targets } of observers) {
        const entries = [...targets].map(
          (target) =>
            ({
              target,
              borderBoxSize: [{ blockSize: height(Number((target as HTMLElement).dataset.index)) }],
            }) as unknown as ResizeObserverEntry,
        );
        if (entries.length > 0) listener(entries);
      }
    });
  }

  const topOf = (n: number) =>
    screen.getByText(`评论${n}`).closest<HTMLElement>('[role="listitem"]')!.style.top;

  it('places each row below the measured height of the one before', () => {
    render(
      <Scroller>
        <WindowedList items={numbers(2000)} renderItem={renderComment} gap={12} estimatedRowHeight={100} />
      </Scroller>,
    );
    expect(topOf(2)).toBe('224px');
    layOut((index) => (index % 2 === 0 ? 60 : 150));
    expect(topOf(1)).toBe('72px');
    expect(topOf(2)).toBe('234px');
    expect(topOf(3)).toBe('306px');
    expect(screen.getAllByRole('listitem').length).toBeLessThan(60);
  });

  it('a row above the view that grows moves the offset by as much, so the rows in view stay put', () => {
    render(
      <Scroller>
        <WindowedList items={numbers(2000)} renderItem={renderComment} estimatedRowHeight={100} />
      </Scroller>,
    );
    layOut(() => 100);
    scrollTo(2000);
    layOut(() => 100);
    const scroller = screen.getByTestId('scroller');
    expect(scroller.scrollTop).toBe(2000);
    // Row 15 stands above the view (from 1500), row 30 in it (from 3000).
    layOut((index) => (index === 15 ? 180 : 100));
    expect(topOf(30)).toBe('3080px');
    expect(scroller.scrollTop).toBe(2080);
  });
});

describe('rowRange', () => {
  const tops = rowTops(new Array<number>(100).fill(100), 0);
  it.each([
    // viewTop, viewport, margin, chunk → first, end
    [0, 300, 300, 3, { first: 0, end: 9 }],
    [1000, 300, 300, 3, { first: 6, end: 18 }],
    [1050, 300, 300, 3, { first: 6, end: 18 }],
    [9800, 300, 300, 3, { first: 93, end: 100 }],
    [20_000, 300, 300, 3, { first: 99, end: 100 }],
  ])('seen from %d over %d (margin %d, chunk %d): %j', (viewTop, viewport, margin, chunk, range) => {
    expect(rowRange(tops, viewTop, viewport, margin, chunk)).toEqual(range);
  });

  it('an empty list builds nothing', () => {
    expect(rowRange(rowTops([], 10), 0, 800, 800, 3)).toEqual({ first: 0, end: 0 });
  });
});

describe('a scroll through the list', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('builds the rows it reaches without reading any layout', () => {
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(listener: ResizeObserverCallback) {
          observers.push(listener);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    render(
      <Scroller>
        <WindowedList items={numbers(2000)} renderItem={renderCard} gap={10} rowHeight={() => 290} />
      </Scroller>,
    );
    const scroller = screen.getByTestId('scroller');
    const heightRead = vi.fn(() => 768);
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: heightRead });
    // The browser lays the scroll view out and tells the list.
    act(() => observers.forEach((listener) => listener([], {} as ResizeObserver)));
    heightRead.mockClear();
    const boxRead = vi.spyOn(Element.prototype, 'getBoundingClientRect');

    scrollTo(300 * 500);
    expect(shownIndexes()).toContain(500);
    expect(shownIndexes()).not.toContain(0);
    expect(heightRead).not.toHaveBeenCalled();
    expect(boxRead).not.toHaveBeenCalled();
  });
});

describe('a list at rest', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A step renders at the end of its act, and the next is asked for after that render.
  const settle = () => {
    for (let n = 0; n < 20; n++)
      act(() => {
        vi.advanceTimersByTime(500);
      });
  };

  it('builds further rows a chunk at a time while idle, and a fling within them builds nothing', () => {
    // Rows of 300 px seen over the window's 768: 6 rows built moving, 15 at rest (four screens below).
    render(
      <Scroller>
        <WindowedList items={numbers(2000)} renderItem={renderCard} rowHeight={() => 300} restOverscan={4} />
      </Scroller>,
    );
    expect(shownIndexes()).toHaveLength(6);
    // Once the list has stood still a moment and the browser is idle: one chunk more.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(shownIndexes()).toHaveLength(9);
    settle();
    expect(shownIndexes()).toEqual(numbers(15));

    // Down by a screen and a half: every row needed is built already.
    scrollTo(1150);
    expect(shownIndexes()).toEqual(numbers(15));
    // At rest again: up to four screens below the new place.
    settle();
    expect(shownIndexes()).toEqual(numbers(18));

    // Far away: what is there is built at once, and nothing of the old place is kept.
    scrollTo(300 * 1000);
    expect(shownIndexes()).toContain(1000);
    expect(shownIndexes()).not.toContain(0);
  });

  it('without it, the list builds no more than it needs', () => {
    render(
      <Scroller>
        <WindowedList items={numbers(2000)} renderItem={renderCard} rowHeight={() => 300} />
      </Scroller>,
    );
    settle();
    expect(shownIndexes()).toHaveLength(6);
  });
});

describe('restStep', () => {
  it.each([
    // built, target → next
    [
      { first: 0, end: 9 },
      { first: 0, end: 21 },
      { first: 0, end: 12 },
    ],
    [
      { first: 3, end: 21 },
      { first: 0, end: 21 },
      { first: 0, end: 21 },
    ],
    [
      { first: 0, end: 21 },
      { first: 3, end: 27 },
      { first: 3, end: 24 },
    ],
    [
      { first: 0, end: 21 },
      { first: 0, end: 21 },
      { first: 0, end: 21 },
    ],
    [
      { first: 0, end: 9 },
      { first: 90, end: 111 },
      { first: 90, end: 111 },
    ],
  ])('from %j towards %j: %j', (built, target, next) => {
    expect(restStep(built, target, 3)).toEqual(next);
  });
});

describe('WindowedList with stickToEnd', () => {
  // jsdom lays nothing out: the scroll view is given a height of 768 and an extent of the list's height.
  const VIEW = 768;
  const restore: (() => void)[] = [];
  const scrollerOf = (el: Element) => (el as HTMLElement).dataset.testid === 'scroller';
  function stub(key: 'clientHeight' | 'scrollHeight', get: (el: HTMLElement) => unknown) {
    const was = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
    restore.push(() => {
      if (was) Object.defineProperty(HTMLElement.prototype, key, was);
      else Reflect.deleteProperty(HTMLElement.prototype, key);
    });
  }
  beforeEach(() => {
    const list = () => screen.getByTestId('chat');
    stub('clientHeight', (el) => (scrollerOf(el) ? VIEW : 0));
    stub('scrollHeight', (el) => (scrollerOf(el) ? parseFloat(list().style.height) : 0));
    const rect = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const scroller = screen.getByTestId('scroller');
      if (this === scroller) return { top: 0, height: VIEW } as DOMRect;
      if (this === list()) return { top: -scroller.scrollTop, height: 1 } as DOMRect;
      return rect.call(this);
    };
    restore.push(() => (HTMLElement.prototype.getBoundingClientRect = rect));
  });
  afterEach(() =>
    restore
      .splice(0)
      .reverse()
      .forEach((undo) => undo()),
  );

  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const Chat = ({ items }: { items: number[] }) => (
    <Scroller>
      <WindowedList
        testId="chat"
        items={items}
        itemKey={(id) => id}
        renderItem={renderComment}
        rowHeight={() => 50}
        stickToEnd
      />
    </Scroller>
  );
  const scroller = () => screen.getByTestId('scroller');

  it('opens at the end, stays there as rows come, and keeps the rows in view when older ones come in front', () => {
    const { rerender } = render(<Chat items={ids(101, 200)} />);
    expect(scroller().scrollTop).toBe(100 * 50 - VIEW);
    expect(screen.getByText('评论200')).toBeInTheDocument();

    rerender(<Chat items={ids(101, 201)} />);
    expect(scroller().scrollTop).toBe(101 * 50 - VIEW);
    expect(screen.getByText('评论201')).toBeInTheDocument();

    // Read up to the oldest row: 20 older ones come in front, and row 101 stays at the top of the view.
    scrollTo(0);
    rerender(<Chat items={ids(81, 201)} />);
    expect(scroller().scrollTop).toBe(20 * 50);
    expect(screen.getByText('评论101')).toBeInTheDocument();

    // Away from the end, a new row leaves the view where it is.
    scrollTo(1010);
    rerender(<Chat items={ids(81, 202)} />);
    expect(scroller().scrollTop).toBe(1010);
  });
});
