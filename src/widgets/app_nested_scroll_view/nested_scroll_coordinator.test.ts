import { NestedScrollCoordinator, kKeyRetryDelay } from './nested_scroll_coordinator';
import { ScrollController } from './scroll_controller';

/** A list of the body: parked lists are clipped to one viewport. */
function list() {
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
  const coordinator = new NestedScrollCoordinator({
    innerScrollPositionKeyBuilder: key,
    pinnedSliverHeightBuilder: () => 48,
    onHasScrolledBodyChanged: () => undefined,
  });
  coordinator.mount(root, body);
  return { coordinator, root };
}

describe('NestedScrollCoordinator keys', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the list of the named key; while that key is not registered every list is shown', () => {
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
    coordinator.attach('tab_0', second.wrapper, second.content);
    coordinator.attach('tab_1', other.wrapper, other.content);
    expect([first.parked(), second.parked(), other.parked()]).toEqual([false, true, true]);

    coordinator.detach(holder);
    // Not registered yet: nothing holds the key, so every list is shown.
    expect([second.parked(), other.parked()]).toEqual([false, false]);
    vi.advanceTimersByTime(kKeyRetryDelay);
    expect([second.parked(), other.parked()]).toEqual([false, true]);
  });

  it('a retry that comes due after its list has gone registers nothing', () => {
    const { coordinator } = mounted(() => 'tab_0');
    const first = list();
    const second = list();
    const holder = coordinator.attach('tab_0', first.wrapper, first.content);
    const waiting = coordinator.attach('tab_0', second.wrapper, second.content);
    coordinator.detach(waiting);
    coordinator.detach(holder);
    vi.advanceTimersByTime(kKeyRetryDelay * 2);
    const third = list();
    const other = list();
    coordinator.attach('tab_0', third.wrapper, third.content);
    coordinator.attach('tab_1', other.wrapper, other.content);
    expect([third.parked(), other.parked()]).toEqual([false, true]);
  });

  it('reports the header offset through the parent controller, and a new parent takes over', () => {
    const { coordinator } = mounted(() => null);
    const first = new ScrollController({ initialScrollOffset: 0 });
    const second = new ScrollController();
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
