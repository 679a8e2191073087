import { Clock, type TimerHandle } from '../../utils/clock';
import {
  isInnerBoxScrolled,
  offsetOnActivate,
  pinnedMaxScrollExtent,
  splitCombinedOffset,
} from './nested_scroll_metrics';
import type { ScrollController } from './scroll_controller';

/** How long a list waits before it tries again to take a key that another list still holds. */
export const kKeyRetryDelay = 500;
/** How long after an interaction the active key is looked at on every frame (covers tab slides). */
const KEY_WATCH_AFTER_INTERACTION = 1000;
/** Finger-free mouse drags only count as drags beyond this many pixels. */
const MOUSE_DRAG_SLOP = 4;

/** A keyed list of the body: its wrapper, its content and the offset it keeps while another list is shown. */
export interface NestedListEntry {
  readonly key: string | null;
  readonly wrapper: HTMLElement;
  readonly content: HTMLElement;
  saved: number;
  attached: boolean;
  registered: boolean;
  retry: TimerHandle | null;
  /** The shift last written while parked, so a scroll writes only what changed. */
  shift: number;
  parked: boolean;
  /** Not laid out by the coordinator yet: it has no offset to keep. */
  fresh: boolean;
}

export interface NestedScrollCoordinatorOptions {
  innerScrollPositionKeyBuilder?: () => string | null | undefined;
  pinnedSliverHeightBuilder?: () => number;
  onHasScrolledBodyChanged: () => void;
}

/**
 * Runs one native vertical scroll container as a header above several keyed lists. The container's
 * offset is the header's offset followed by the active list's: the browser then splits drags and carries
 * flings over by itself. The lists that are not active are parked: clipped to one viewport and shifted so
 * that they keep showing their own offset, and they take no height, so the container's extent is the
 * active list's.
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
  private _watchFrame: number | null = null;
  private _watchUntil = 0;
  private _resize: ResizeObserver | null = null;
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
    const body = this._body;
    if (!body) return 0;
    return pinnedMaxScrollExtent(body.offsetTop, this._pinnedBuilder?.());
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
    const onScroll = () => this._handleScroll();
    const onInteraction = () => this._watchKey();
    const onPointerDown = (event: PointerEvent) => this._handleMouseDrag(event);
    root.addEventListener('scroll', onScroll, { passive: true });
    for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click', 'keydown']) {
      root.addEventListener(type, onInteraction, { capture: true, passive: true });
    }
    root.addEventListener('pointerdown', onPointerDown);
    this._detachEvents = () => {
      root.removeEventListener('scroll', onScroll);
      for (const type of ['touchstart', 'touchend', 'pointerdown', 'pointerup', 'click', 'keydown']) {
        root.removeEventListener(type, onInteraction, { capture: true });
      }
      root.removeEventListener('pointerdown', onPointerDown);
    };
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => this._layoutBody());
      this._resize.observe(root);
    }
    this._layoutBody();
    this.sync();
  }

  dispose(): void {
    this._detachEvents?.();
    this._detachEvents = null;
    this._resize?.disconnect();
    this._resize = null;
    if (this._shadowFrame !== null) cancelAnimationFrame(this._shadowFrame);
    if (this._watchFrame !== null) cancelAnimationFrame(this._watchFrame);
    this._shadowFrame = null;
    this._watchFrame = null;
    for (const entry of this._entries) Clock.clearTimeout(entry.retry);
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
  attach(key: string | null, wrapper: HTMLElement, content: HTMLElement): NestedListEntry {
    const entry: NestedListEntry = {
      key,
      wrapper,
      content,
      saved: 0,
      attached: true,
      registered: false,
      retry: null,
      shift: 0,
      parked: false,
      fresh: true,
    };
    this._entries.add(entry);
    this._register(entry);
    this.sync();
    return entry;
  }

  detach(entry: NestedListEntry): void {
    entry.attached = false;
    Clock.clearTimeout(entry.retry);
    entry.retry = null;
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
   * offset and brings the new one back at its own.
   */
  sync(): void {
    const next = this._resolveActive();
    const root = this._root;
    if (next === this._active && !this._needsRestyle()) return;
    // Reading the offsets before any style changes: they are the ones the user sees now.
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
      else this._park(entry, splitCombinedOffset(target, headerMax).inner);
    }
    if (root && next !== null && root.scrollTop !== target) root.scrollTop = target;
    this._handleScroll();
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
    if (!entry.attached || entry.key === null) return;
    const holder = this._registry.get(entry.key);
    if (holder === entry) return;
    if (holder !== undefined) {
      entry.registered = false;
      entry.retry = Clock.setTimeout(() => {
        entry.retry = null;
        // A list that has gone meanwhile has nothing left to register.
        if (!entry.attached) return;
        this._register(entry);
        this.sync();
      }, kKeyRetryDelay);
      return;
    }
    this._registry.set(entry.key, entry);
    entry.registered = true;
  }

  private _park(entry: NestedListEntry, inner: number): void {
    const style = entry.wrapper.style;
    if (!entry.parked) {
      entry.parked = true;
      style.height = `${this._bodyViewport()}px`;
      style.overflow = 'clip';
      style.willChange = 'transform';
      entry.content.style.transform = `translateY(${-entry.saved}px)`;
      entry.shift = Number.NaN;
    }
    if (entry.shift !== inner) {
      entry.shift = inner;
      style.transform = `translateY(${inner}px)`;
    }
  }

  private _unpark(entry: NestedListEntry): void {
    if (!entry.parked) return;
    entry.parked = false;
    const style = entry.wrapper.style;
    style.height = '';
    style.overflow = '';
    style.willChange = '';
    style.transform = '';
    entry.content.style.transform = '';
  }

  /** The height the lists see below the pinned part of the header. */
  private _bodyViewport(): number {
    const root = this._root;
    if (!root) return 0;
    return Math.max(0, root.clientHeight - (this._pinnedBuilder?.() ?? 0));
  }

  /** The body is at least one list viewport high, so the header can always collapse fully. */
  private _layoutBody(): void {
    const body = this._body;
    if (!body) return;
    const viewport = this._bodyViewport();
    body.style.minHeight = `${viewport}px`;
    for (const entry of this._entries) if (entry.parked) entry.wrapper.style.height = `${viewport}px`;
  }

  private _handleScroll(): void {
    const root = this._root;
    if (!root) return;
    const headerMax = this.headerMax;
    const { outer, inner } = splitCombinedOffset(root.scrollTop, headerMax);
    // Parked lists follow the visible window, so a swipe to them shows them at their own offset.
    for (const entry of this._entries) if (entry.parked) this._park(entry, inner);
    if (outer !== this._lastOuter) {
      this._lastOuter = outer;
      this._parent?.notifyListeners();
    }
    this._scheduleUpdateShadow();
    if (this._watchFrame === null && this._keyBuilder) this.sync();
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

  /**
   * The active key follows the owner's tab selection, which changes in handlers of taps and swipes inside
   * the view and in the slides after them: for a while after each interaction the key is looked at on
   * every frame, before the frame is drawn.
   */
  private _watchKey(): void {
    if (!this._keyBuilder || typeof requestAnimationFrame === 'undefined') return;
    this._watchUntil = Clock.now() + KEY_WATCH_AFTER_INTERACTION;
    if (this._watchFrame !== null) return;
    const tick = () => {
      this._watchFrame = null;
      if (!this._root) return;
      this.sync();
      if (Clock.now() < this._watchUntil) this._watchFrame = requestAnimationFrame(tick);
    };
    this._watchFrame = requestAnimationFrame(tick);
  }

  /** A mouse drags the content as a finger does (without a fling). */
  private _handleMouseDrag(down: PointerEvent): void {
    const root = this._root;
    if (!root || down.pointerType !== 'mouse' || down.button !== 0) return;
    const startY = down.clientY;
    const startTop = root.scrollTop;
    let dragging = false;
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      const dy = event.clientY - startY;
      if (!dragging && Math.abs(dy) < MOUSE_DRAG_SLOP) return;
      if (!dragging) {
        dragging = true;
        root.style.userSelect = 'none';
      }
      root.scrollTop = startTop - dy;
    };
    const stop = (event: PointerEvent) => {
      if (event.pointerId !== down.pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
      if (!dragging) return;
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
