import { Clock, type TimerHandle } from '../../utils/clock';
import {
  isInnerBoxScrolled,
  offsetOnActivate,
  pinnedMaxScrollExtent,
  splitCombinedOffset,
} from './nested_scroll_metrics';
import type { InnerScrollPosition } from './inner_scroll_position';
import type { ScrollController } from './scroll_controller';

/** How long a list waits before it tries again to take a key that another list still holds. */
export const kKeyRetryDelay = 500;
/** Finger-free mouse drags only count as drags beyond this many pixels. */
const MOUSE_DRAG_SLOP = 4;
/** Offsets are fractional on dense screens: within this of an edge counts as at it. */
const EDGE_SLACK = 1;

/** A keyed list of the body: its wrapper, its content and the offset it keeps while another list is shown. */
export interface NestedListEntry {
  readonly key: string | null;
  readonly wrapper: HTMLElement;
  readonly content: HTMLElement;
  saved: number;
  registered: boolean;
  retry: TimerHandle | null;
  parked: boolean;
  /** Not laid out by the coordinator yet: it has no offset to keep. */
  fresh: boolean;
  /** Where the list reads its offset and end, and hears its moves. */
  readonly position: InnerScrollPosition | null;
  /** The offset its listeners last heard of. */
  notified: number;
}

export interface NestedScrollCoordinatorOptions {
  innerScrollPositionKeyBuilder?: () => string | null | undefined;
  pinnedSliverHeightBuilder?: () => number;
  onHasScrolledBodyChanged: () => void;
}

/**
 * Runs one native vertical scroll container as a header above several keyed lists. The container's
 * offset is the header's offset followed by the active list's: the browser then splits drags and carries
 * flings over by itself. The lists that are not active are parked: one viewport high, clipped, showing
 * their own offset and stuck below the pinned bar, so the container's extent is the active list's and a
 * scroll touches none of them.
 */
export class NestedScrollCoordinator {
  private readonly _keyBuilder: (() => string | null | undefined) | undefined;
  private readonly _pinnedBuilder: (() => number) | undefined;
  private readonly _onHasScrolledBodyChanged: () => void;
  private readonly _registry = new Map<string, NestedListEntry>();
  private readonly _entries = new Set<NestedListEntry>();
  /** The list shown in flow, or null while every list is (no key builder, or its key is not registered). */
  private _active: NestedListEntry | null = null;
  private _root: HTMLElement | null = null;
  private _body: HTMLElement | null = null;
  private _parent: ScrollController | null = null;
  private _lastOuter = Number.NaN;
  private _hasScrolledBody = false;
  private _shadowFrame: number | null = null;
  /** A finger or a mouse drag holds the content: its moves are the user's, not a fling's. */
  private _held = false;
  private _releaseFrame: number | null = null;
  private _resize: ResizeObserver | null = null;
  /** Keeps the header's pieces observed as they come and go. */
  private _headerPieces: MutationObserver | null = null;
  /**
   * The layout a scroll event needs, read when sizes change rather than at each event: after a commit a
   * read would force the browser to lay out in the middle of the fling.
   */
  private _sizes: { bodyTop: number; clientHeight: number; scrollHeight: number } | null = null;
  private _detachEvents: (() => void) | null = null;
  private readonly _readOffset = () => this.outerOffset;

  constructor(options: NestedScrollCoordinatorOptions) {
    // Read once: a later configuration with other builders keeps these.
    this._keyBuilder = options.innerScrollPositionKeyBuilder;
    this._pinnedBuilder = options.pinnedSliverHeightBuilder;
    this._onHasScrolledBodyChanged = options.onHasScrolledBodyChanged;
  }

  /** True while the active list is scrolled past its start, as of the last frame that moved something. */
  get hasScrolledBody(): boolean {
    return this._hasScrolledBody;
  }

  /** How far the header can scroll: its laid-out extent less the pinned part. */
  get headerMax(): number {
    const sizes = this._measured();
    if (!sizes) return 0;
    return pinnedMaxScrollExtent(sizes.bodyTop, this._pinnedBuilder?.());
  }

  /** The kept sizes; read afresh where nothing observes them (no ResizeObserver) or none are kept yet. */
  private _measured(): { bodyTop: number; clientHeight: number; scrollHeight: number } | null {
    const root = this._root;
    const body = this._body;
    if (!root || !body) return null;
    if (this._sizes !== null && this._resize !== null) return this._sizes;
    const sizes = {
      bodyTop: body.offsetTop,
      clientHeight: root.clientHeight,
      scrollHeight: root.scrollHeight,
    };
    if (this._resize !== null) this._sizes = sizes;
    return sizes;
  }

  /** Sizes changed: read them again, and let the lists hear an offset that the change moved. */
  private _onResize(): void {
    this._sizes = null;
    this._layoutBody();
    this._afterMove();
  }

  /** The header's pieces are the container's children before the body; each change of their size moves it. */
  private _observeHeaderPieces(): void {
    const root = this._root;
    const resize = this._resize;
    if (!root || !resize) return;
    for (const child of root.children) if (child !== this._body) resize.observe(child);
  }

  /** The header's offset. */
  get outerOffset(): number {
    const root = this._root;
    if (!root) return this._parent?.initialScrollOffset ?? 0;
    return splitCombinedOffset(root.scrollTop, this.headerMax).outer;
  }

  mount(root: HTMLElement, body: HTMLElement): void {
    this._root = root;
    this._body = body;
    root.scrollTop = this._parent?.initialScrollOffset ?? 0;
    const onScroll = () => {
      this._applyActive();
      this._afterMove();
    };
    const onPointerDown = (event: PointerEvent) => this._handleMouseDrag(event);
    const stopTouch = this._listenTouchOverscroll(root);
    root.addEventListener('scroll', onScroll, { passive: true });
    root.addEventListener('pointerdown', onPointerDown);
    this._detachEvents = () => {
      root.removeEventListener('scroll', onScroll);
      root.removeEventListener('pointerdown', onPointerDown);
      stopTouch();
    };
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => this._onResize());
      this._resize.observe(root);
      this._resize.observe(body);
      this._observeHeaderPieces();
      if (typeof MutationObserver !== 'undefined') {
        // A piece that leaves is no longer observed by itself; one that comes needs observing.
        this._headerPieces = new MutationObserver(() => {
          this._resize?.disconnect();
          this._resize?.observe(root);
          this._resize?.observe(body);
          this._observeHeaderPieces();
          this._sizes = null;
        });
        this._headerPieces.observe(root, { childList: true });
      }
    }
    this._layoutBody();
    this.sync();
  }

  dispose(): void {
    this._detachEvents?.();
    this._detachEvents = null;
    this._resize?.disconnect();
    this._resize = null;
    this._headerPieces?.disconnect();
    this._headerPieces = null;
    this._sizes = null;
    if (this._shadowFrame !== null) cancelAnimationFrame(this._shadowFrame);
    if (this._releaseFrame !== null) cancelAnimationFrame(this._releaseFrame);
    this._shadowFrame = null;
    this._releaseFrame = null;
    for (const entry of this._entries) {
      Clock.clearTimeout(entry.retry);
      entry.position?.bind(null);
    }
    this._parent?.detach(this._readOffset);
    this._parent = null;
    this._root = null;
    this._body = null;
  }

  /** The view's parent controller; the header's offset is read from it and its listeners hear each change. */
  setParent(controller: ScrollController | null): void {
    if (controller === this._parent) return;
    this._parent?.detach(this._readOffset);
    this._parent = controller;
    controller?.attach(this._readOffset);
  }

  /** A list of the body came into the document. */
  attach(
    key: string | null,
    wrapper: HTMLElement,
    content: HTMLElement,
    position: InnerScrollPosition | null = null,
  ): NestedListEntry {
    const entry: NestedListEntry = {
      key,
      wrapper,
      content,
      saved: 0,
      registered: false,
      retry: null,
      parked: false,
      fresh: true,
      position,
      notified: 0,
    };
    this._entries.add(entry);
    position?.bind({
      pixels: () => this._pixelsOf(entry),
      maxScrollExtent: () => this._maxScrollExtentOf(entry),
      viewportDimension: () => this._bodyViewport(),
    });
    this._register(entry);
    this.sync();
    entry.notified = this._pixelsOf(entry);
    return entry;
  }

  detach(entry: NestedListEntry): void {
    // Its pending retry goes with it: a list that has left never takes a key later.
    Clock.clearTimeout(entry.retry);
    entry.retry = null;
    entry.position?.bind(null);
    this._entries.delete(entry);
    if (entry.registered && entry.key !== null && this._registry.get(entry.key) === entry) {
      this._registry.delete(entry.key);
    }
    entry.registered = false;
    if (this._active === entry) this._active = null;
    this.sync();
    this._scheduleUpdateShadow();
  }

  /**
   * Looks at the key builder and, when another list is now the active one, parks the old one at its
   * offset and brings the new one back at its own. A body that changes the selection (a tab view) calls
   * it at each change, so the new list is the active one at once, before any scroll.
   */
  sync(): void {
    if (this._applyActive()) this._afterMove();
  }

  /** Answers whether the lists changed places. */
  private _applyActive(): boolean {
    const next = this._resolveActive();
    const root = this._root;
    if (next === this._active && !this._needsRestyle()) return false;
    // Reading the offsets before any style changes: they are the ones the user sees now. Lists change
    // places seldom (not at each scroll), so the sizes are read afresh rather than trusted.
    this._sizes = null;
    const headerMax = this.headerMax;
    const combined = root?.scrollTop ?? 0;
    const { inner } = splitCombinedOffset(combined, headerMax);
    for (const entry of this._entries) {
      const wasInFlow = !entry.parked;
      const inFlow = next === null || entry === next;
      if (wasInFlow && !inFlow && !entry.fresh) entry.saved = inner;
      entry.fresh = false;
    }
    const target = next === null ? combined : offsetOnActivate(combined, headerMax, next.saved);
    this._active = next;
    for (const entry of this._entries) {
      if (next === null || entry === next) this._unpark(entry);
      else this._park(entry);
    }
    // Parking changed the extent.
    this._sizes = null;
    if (root && next !== null && root.scrollTop !== target) root.scrollTop = target;
    return true;
  }

  private _needsRestyle(): boolean {
    for (const entry of this._entries) {
      const inFlow = this._active === null || entry === this._active;
      if (inFlow === entry.parked) return true;
    }
    return false;
  }

  private _resolveActive(): NestedListEntry | null {
    if (!this._keyBuilder) return null;
    const key = this._keyBuilder();
    if (key === null || key === undefined) return null;
    return this._registry.get(key) ?? null;
  }

  /** One list per key; a newcomer whose key is held tries again until the holder has gone. */
  private _register(entry: NestedListEntry): void {
    if (entry.key === null) return;
    const holder = this._registry.get(entry.key);
    if (holder === entry) return;
    if (holder !== undefined) {
      entry.registered = false;
      entry.retry = Clock.setTimeout(() => {
        entry.retry = null;
        this._register(entry);
        this.sync();
      }, kKeyRetryDelay);
      return;
    }
    this._registry.set(entry.key, entry);
    entry.registered = true;
  }

  /**
   * A parked list is one list viewport high, clipped, shows its kept offset (its content shifted once,
   * here) and sticks below the pinned part of the header. The browser keeps it in the visible window
   * while the container scrolls, so a scroll writes nothing to it, and a swipe to its page finds it at
   * its own offset.
   */
  private _park(entry: NestedListEntry): void {
    if (entry.parked) return;
    entry.parked = true;
    const style = entry.wrapper.style;
    style.position = 'sticky';
    style.top = `${this._pinnedHeight()}px`;
    style.height = `${this._bodyViewport()}px`;
    style.overflow = 'clip';
    entry.content.style.transform = entry.saved === 0 ? '' : `translateY(${-entry.saved}px)`;
    entry.wrapper.setAttribute('data-nested-parked', '');
    // Parked, the list stands at its kept offset; coming back there is no move of its own.
    entry.notified = entry.saved;
  }

  private _unpark(entry: NestedListEntry): void {
    if (!entry.parked) return;
    entry.parked = false;
    const style = entry.wrapper.style;
    style.position = '';
    style.top = '';
    style.height = '';
    style.overflow = '';
    entry.content.style.transform = '';
    entry.wrapper.removeAttribute('data-nested-parked');
  }

  private _pinnedHeight(): number {
    return this._pinnedBuilder?.() ?? 0;
  }

  /** The height the lists see below the pinned part of the header. */
  private _bodyViewport(): number {
    const sizes = this._measured();
    if (!sizes) return 0;
    return Math.max(0, sizes.clientHeight - this._pinnedHeight());
  }

  /** The body is at least one list viewport high, so the header can always collapse fully. */
  private _layoutBody(): void {
    const body = this._body;
    if (!body) return;
    const viewport = this._bodyViewport();
    body.style.minHeight = `${viewport}px`;
    for (const entry of this._entries) {
      if (!entry.parked) continue;
      entry.wrapper.style.height = `${viewport}px`;
      entry.wrapper.style.top = `${this._pinnedHeight()}px`;
    }
    this._sizes = null;
  }

  /** The lists that move with the container: the active one, or all while none is. */
  private _inFlow(): Iterable<NestedListEntry> {
    return this._active !== null ? [this._active] : this._entries;
  }

  private _pixelsOf(entry: NestedListEntry): number {
    if (entry.parked) return entry.saved;
    const root = this._root;
    return root ? splitCombinedOffset(root.scrollTop, this.headerMax).inner : 0;
  }

  private _maxScrollExtentOf(entry: NestedListEntry): number {
    const root = this._root;
    if (!root) return 0;
    // In flow, the list ends where the container does; parked, at its own content's end.
    if (entry.parked) return Math.max(0, entry.content.offsetHeight - this._bodyViewport());
    const sizes = this._measured();
    if (!sizes) return 0;
    return Math.max(0, sizes.scrollHeight - sizes.clientHeight - this.headerMax);
  }

  private _afterMove(): void {
    const root = this._root;
    if (!root) return;
    const headerMax = this.headerMax;
    const { outer, inner } = splitCombinedOffset(root.scrollTop, headerMax);
    if (outer !== this._lastOuter) {
      this._lastOuter = outer;
      this._parent?.notifyListeners();
    }
    // Read before the lists hear the move: what they write then is laid out with the frame, not here.
    const atEnd = !this._held && this._edge(true);
    for (const entry of this._inFlow()) {
      if (entry.notified === inner) continue;
      const scrollDelta = inner - entry.notified;
      entry.notified = inner;
      entry.position?.dispatch({ type: 'update', scrollDelta });
      // A fling that runs into the end is stopped there: the rest of it is the list's overscroll.
      if (atEnd && scrollDelta > 0) entry.position?.dispatch({ type: 'overscroll', overscroll: scrollDelta });
    }
    this._scheduleUpdateShadow();
  }

  private _hold(): void {
    if (this._releaseFrame !== null) cancelAnimationFrame(this._releaseFrame);
    this._releaseFrame = null;
    this._held = true;
  }

  /**
   * The content is let go. The scroll of the last moves lands one frame later and is still the hand's
   * (scroll events come before the frame's callbacks); what moves after that is a fling.
   */
  private _release(): void {
    if (typeof requestAnimationFrame === 'undefined') {
      this._held = false;
      return;
    }
    this._releaseFrame = requestAnimationFrame(() => {
      this._releaseFrame = null;
      this._held = false;
    });
  }

  /** A push beyond the end (positive) or the start (negative) of what the container can scroll. */
  private _overscroll(overscroll: number): void {
    for (const entry of this._inFlow()) entry.position?.dispatch({ type: 'overscroll', overscroll });
  }

  /** Whether the container stands at the edge that a push goes to (its end, or its start). */
  private _edge(pushTowardsEnd: boolean): boolean {
    const root = this._root;
    const sizes = this._measured();
    if (!root || !sizes) return false;
    const top = root.scrollTop;
    if (pushTowardsEnd) return top >= sizes.scrollHeight - sizes.clientHeight - EDGE_SLACK;
    return top <= 0;
  }

  /**
   * A finger that keeps pushing while the container stands still at an edge overscrolls the list there.
   * The container moves on the compositor: a step counts only when the offset has not changed since the
   * step before, so the move that arrives at the edge is not counted twice.
   */
  private _listenTouchOverscroll(root: HTMLElement): () => void {
    let track: { id: number; x: number; y: number; top: number; sideways: boolean } | null = null;
    const onStart = (event: TouchEvent) => {
      this._hold();
      const touch = event.touches[0];
      track =
        event.touches.length === 1 && touch
          ? { id: touch.identifier, x: touch.clientX, y: touch.clientY, top: root.scrollTop, sideways: false }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const t = track;
      if (!t) return;
      const touch = [...event.touches].find((candidate) => candidate.identifier === t.id);
      if (!touch) return;
      const dx = touch.clientX - t.x;
      const step = t.y - touch.clientY;
      const top = root.scrollTop;
      // Reading the offset has laid the container out: its sizes cost nothing now. The kept ones may
      // predate a commit that lengthened the list (the observer tells only after the frame, and this
      // move comes before it), and by them the old end would count as the end a next page was asked at.
      this._sizes = null;
      // A sideways swipe belongs to the pages, not to the list.
      if (Math.abs(dx) > Math.abs(step)) t.sideways = true;
      if (!t.sideways && step !== 0 && top === t.top && this._edge(step > 0)) this._overscroll(step);
      t.x = touch.clientX;
      t.y = touch.clientY;
      t.top = top;
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      track = null;
      this._release();
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd, { passive: true });
    root.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }

  /** After the frame: tell the view when the answer of `hasScrolledBody` changed. */
  private _scheduleUpdateShadow(): void {
    if (this._shadowFrame !== null || typeof requestAnimationFrame === 'undefined') return;
    this._shadowFrame = requestAnimationFrame(() => {
      this._shadowFrame = null;
      const root = this._root;
      if (!root) return;
      const scrolled = isInnerBoxScrolled(root.scrollTop, this.headerMax);
      if (scrolled === this._hasScrolledBody) return;
      this._hasScrolledBody = scrolled;
      this._onHasScrolledBodyChanged();
    });
  }

  /** A mouse drags the content as a finger does (without a fling), and overscrolls it at its edges. */
  private _handleMouseDrag(down: PointerEvent): void {
    const root = this._root;
    if (!root || down.pointerType !== 'mouse' || down.button !== 0) return;
    const startY = down.clientY;
    let lastY = startY;
    // The offset kept unrounded: the browser rounds each written offset, which would add up.
    let target = root.scrollTop;
    let dragging = false;
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      if (!dragging && Math.abs(event.clientY - startY) < MOUSE_DRAG_SLOP) return;
      if (!dragging) {
        dragging = true;
        this._hold();
        root.style.userSelect = 'none';
      }
      // Step by step, so a drag back from beyond an edge moves the content at once.
      const wanted = lastY - event.clientY;
      lastY = event.clientY;
      // Someone else moved the content meanwhile (a tab brought its list back): go on from there.
      if (Math.abs(root.scrollTop - target) > EDGE_SLACK) target = root.scrollTop;
      const max = Math.max(0, root.scrollHeight - root.clientHeight);
      const next = Math.min(max, Math.max(0, target + wanted));
      const rest = target + wanted - next;
      target = next;
      root.scrollTop = next;
      if (rest !== 0) this._overscroll(rest);
    };
    const stop = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
      if (!dragging) return;
      this._release();
      root.style.userSelect = '';
      // The release of a drag is not a tap on what lies under it.
      const swallow = (click: Event) => {
        click.stopPropagation();
        click.preventDefault();
      };
      root.addEventListener('click', swallow, { capture: true, once: true });
      Clock.setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', stop);
    window.addEventListener('pointercancel', stop);
  }
}
