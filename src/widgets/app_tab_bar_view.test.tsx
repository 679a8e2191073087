/*
 * Runs the tab pages against a real `TabController` under fake timers and reads the outcome from
 * the DOM. `layout` reports where each page stands and how far the strip is shifted, while
 * `frames` moves time on and lets React settle. The first group passes a controller in; the second
 * relies on the enclosing default one, shared with a tab bar. Checks made partway through an
 * animation depend on the exact milliseconds advanced before them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabController } from '../controller/tab_controller';
import { AppTabBar } from './app_tab_bar';
import { AppTabBarView } from './app_tab_bar_view';
import { DefaultTabController } from './default_tab_controller';

/**
 * The label doubles as the key, so a page keeps its element as long as its label stays in the
 * list.
 */
const pages = (labels: string[]) => labels.map((label) => <div key={label}>{label}</div>);

/** The place of each page (by its text) and the strip's shift, as the DOM has them. */
function layout() {
  const slots = [...document.querySelectorAll<HTMLElement>('[data-page-place]')];
  // Places are looked up by page text, so two pages with the same text would overwrite each other
  // here.
  const places = Object.fromEntries(slots.map((slot) => [slot.textContent, Number(slot.dataset.pagePlace)]));
  const strip = slots[0].parentElement!;
  return { places, transform: strip.style.transform, domOrder: slots.map((s) => s.textContent) };
}

async function frames(ms: number) {
  // The async form lets promise callbacks run between timers, which a warp needs because it awaits
  // a commit and then the slide. `act` flushes the renders these cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('AppTabBarView', () => {
  beforeEach(() => {
    // Animation frames and the clock are faked together, so that advancing time moves both in
    // step.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('a jump of three tabs slides one page in 300 ms with the shown page next to the target', async () => {
    const controller = new TabController({ length: 4 });
    render(<AppTabBarView controller={controller}>{pages(['a', 'b', 'c', 'd'])}</AppTabBarView>);
    expect(layout().transform).toBe('translate3d(0%, 0, 0)');

    act(() => controller.animateTo(3));
    await frames(16);
    const during = layout();
    // Going from 0 to 3 starts the slide at place 2, so `a` and `c` trade places and `a` stands
    // right beside `d`.
    expect(during.places).toEqual({ a: 2, b: 1, c: 0, d: 3 });
    // The DOM is not reordered: pages keep their elements and scroll offsets.
    expect(during.domOrder).toEqual(['a', 'b', 'c', 'd']);
    // The strip jumps to page 2, which is -200%, and slides towards -300%. One frame in, it may
    // still be at its start but must not have arrived.
    const shift = Number(/translate3d\((-?[\d.]+)%/.exec(during.transform)![1]);
    expect(shift).toBeLessThanOrEqual(-200);
    expect(shift).toBeGreaterThan(-300);

    await frames(300);
    // Once the slide ends the swap is undone, and the strip rests on page 3 in the normal order.
    expect(layout()).toMatchObject({
      places: { a: 0, b: 1, c: 2, d: 3 },
      transform: 'translate3d(-300%, 0, 0)',
    });
    expect([controller.index, controller.indexIsChanging]).toEqual([3, false]);
  });

  it('a tab selected while a warp runs is reached once the warp ends', async () => {
    const controller = new TabController({ length: 4 });
    render(<AppTabBarView controller={controller}>{pages(['a', 'b', 'c', 'd'])}</AppTabBarView>);
    act(() => controller.animateTo(3));
    await frames(100);
    // The view ignores this change while its warp counter is above zero. When the first slide ends
    // it finds the controller at 0 and its own index at 3, and starts a second warp.
    act(() => controller.animateTo(0));
    // The renders that place the pages run between frames: step through them.
    for (let i = 0; i < 12; i++) await frames(70);
    // Twelve steps of 70 ms give 840 ms, enough for what is left of the first slide and a whole
    // second one.
    expect(layout()).toMatchObject({
      places: { a: 0, b: 1, c: 2, d: 3 },
      transform: 'translate3d(0%, 0, 0)',
    });
  });

  it('a neighbouring tab slides straight there without swapping pages', async () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    render(<AppTabBarView controller={controller}>{pages(['a', 'b', 'c'])}</AppTabBarView>);
    expect(layout().transform).toBe('translate3d(-100%, 0, 0)');
    act(() => controller.animateTo(2));
    await frames(150);
    // From 1 to 2 is a single step, so halfway through the slide the places are still untouched.
    expect(layout().places).toEqual({ a: 0, b: 1, c: 2 });
    await frames(200);
    expect(layout().transform).toBe('translate3d(-200%, 0, 0)');
  });

  it('pages given during a warp are taken when it ends; given at rest, at once', async () => {
    const controller = new TabController({ length: 3 });
    // Filled in when `Owner` renders, so the test can change the labels from outside the
    // component.
    let setLabels: (labels: string[]) => void = () => {};
    function Owner() {
      const [labels, set] = useState(['a', 'b', 'c']);
      setLabels = set;
      return <AppTabBarView controller={controller}>{pages(labels)}</AppTabBarView>;
    }
    render(<Owner />);
    act(() => controller.animateTo(2));
    await frames(16);
    act(() => setLabels(['a', 'b', 'x']));
    // The jump from 0 to 2 is a warp, and new pages are held back until it ends so that the
    // swapped order isn't replaced midway.
    expect(screen.queryByText('x')).toBeNull();
    await frames(320);
    expect(layout().places).toEqual({ a: 0, b: 1, x: 2 });
    // With no warp running, the new pages are taken in the same render, so no time has to pass
    // before the check.
    act(() => setLabels(['a', 'y', 'x']));
    expect(layout().places).toEqual({ a: 0, y: 1, x: 2 });
  });

  it('keeps a page its state when its place in the list changes', async () => {
    const controller = new TabController({ length: 2 });
    function Counter({ name }: { name: string }) {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          {name}
          {n}
        </button>
      );
    }
    const { rerender } = render(
      <AppTabBarView controller={controller}>
        {[<Counter key="a" name="a" />, <Counter key="b" name="b" />]}
      </AppTabBarView>,
    );
    // Gives `a` a count of 1, which would fall back to 0 if its component were mounted anew.
    act(() => screen.getByText('a0').click());
    rerender(
      <AppTabBarView controller={controller}>
        {[<Counter key="b" name="b" />, <Counter key="a" name="a" />]}
      </AppTabBarView>,
    );
    expect(screen.getByText('a1')).toBeInTheDocument();
    // The count moved with the key to place 1, while `b` took place 0 with its own count still 0.
    expect(layout().places).toEqual({ b0: 0, a1: 1 });
    await frames(0);
  });
});

describe('AppTabBarView without a controller of its own', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
  });
  afterEach(() => vi.useRealTimers());

  const selected = () =>
    screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected') === 'true');

  // The controller's length follows the labels, so rerendering with fewer labels also changes the
  // tab count.
  function Tabs({ labels }: { labels: string[] }) {
    return (
      <DefaultTabController length={labels.length}>
        <AppTabBar tabs={labels} />
        <AppTabBarView>{pages(labels)}</AppTabBarView>
      </DefaultTabController>
    );
  }

  it('follows the enclosing default controller, which the tab bar shares', async () => {
    render(<Tabs labels={['a', 'b', 'c']} />);
    // `fireEvent` dispatches synchronously and so doesn't wait on the faked timers.
    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    await frames(320);
    expect(selected()).toEqual([false, false, true]);
    expect(layout().transform).toBe('translate3d(-200%, 0, 0)');
  });

  it('a new tab count keeps the selection where it can', async () => {
    const { rerender } = render(<Tabs labels={['a', 'b', 'c']} />);
    fireEvent.click(screen.getByRole('tab', { name: 'c' }));
    await frames(320);
    rerender(<Tabs labels={['a', 'b']} />);
    await frames(0);
    // Index 2 no longer exists with two tabs, so the selection lands on the last one, index 1.
    expect(selected()).toEqual([false, true]);
  });

  it('says what it needs when there is no controller at all', () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppTabBarView>{pages(['a'])}</AppTabBarView>)).toThrow(
      'AppTabBarView needs a controller or an enclosing DefaultTabController',
    );
  });
});
