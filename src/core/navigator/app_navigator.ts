import type { ReactNode } from 'react';
import { Clock, type TimerHandle } from '../../utils/clock';

/** How an entry comes in (and, reversed, goes out). */
export enum TransitionType {
  inFromRight = 'inFromRight',
  inFromLeft = 'inFromLeft',
  inFromBottom = 'inFromBottom',
  fadeIn = 'fadeIn',
  /** The root view at start: no animation. */
  none = 'none',
}

export const DEFAULT_TRANSITION_DURATION = 250;

/**
 * How long a dialog or sheet takes no tap and no key after it opens. The tap that opened it is often
 * the first of a double tap, whose second tap comes up to 300 ms later (the phone platforms' double-tap
 * time) and lands on whatever now stands under the finger: a "确认", a key of the pay-password pad.
 * 400 ms covers that with room for the frame it lands in, and outlasts every entry animation (250 ms),
 * so the layer also takes nothing while it still moves.
 */
export const OPENING_INPUT_GUARD_MS = 400;

/** Pages fill the screen; dialogs, sheets and loading boxes stand over the page under them. */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'loading';

export type EntryPhase = 'entering' | 'active' | 'exiting';

export interface PushOptions {
  /** The whole path a page was opened with; dialogs have none. */
  name?: string;
  kind?: EntryKind;
  build: () => ReactNode;
  transition?: TransitionType;
  /** Milliseconds, in and out. */
  duration?: number;
  /** Dialogs and sheets: a tap on the barrier closes the entry. */
  barrierDismissible?: boolean;
  /** False keeps the entry up when the user presses back. */
  closableByBack?: boolean;
  /** Replace the top page by this one. */
  replace?: boolean;
  /** Remove every other entry once this one is in. */
  clearStack?: boolean;
  /** When it was asked for (`Clock` time), if before the push: a sheet slides from then. */
  askedAt?: number;
}

export class RouteEntry {
  phase: EntryPhase;
  /** False while a dialog or sheet is still opening: it ignores taps and keys until then. */
  takesInput: boolean;
  /** When it was pushed: its entry animation and its `entering` phase are timed from then. */
  readonly pushedAt = Clock.now();
  /** When it was asked for: a sheet's slide is timed from then (its push when not told). */
  askedAt = this.pushedAt;
  /** Its slide is timed from `askedAt`, however late it is first drawn: a sheet, or a page let go. */
  catchUp: boolean;
  /**
   * A page kept back while it is still coming in (`holdEntry`): not shown, its slide and its
   * `entering` time not started.
   */
  held = false;
  /** @internal the timer that ends `entering`, and what it runs (started again by a release). */
  enterTimer: TimerHandle | undefined;
  /** @internal */
  onEntered: (() => void) | undefined;
  readonly result: Promise<unknown>;
  private _resolve!: (value: unknown) => void;
  private _closed = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: EntryKind,
    readonly build: () => ReactNode,
    readonly transition: TransitionType,
    readonly duration: number,
    readonly barrierDismissible: boolean,
    readonly closableByBack: boolean,
  ) {
    this.phase = transition === TransitionType.none || duration <= 0 ? 'active' : 'entering';
    this.takesInput = !guardsOpening(kind);
    this.catchUp = kind === 'sheet';
    this.result = new Promise((resolve) => (this._resolve = resolve));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The path without its query, for display and tests; never the query (it can carry secrets). */
  get path(): string {
    return this.name.split('?')[0];
  }

  /** @internal the navigator settles the opener's future exactly once. */
  settle(value: unknown): void {
    if (this._closed) return;
    this._closed = true;
    this._resolve(value);
  }
}

/** Layers that hold a choice (a "确认", keys) under the finger that opened them; pages do not. */
function guardsOpening(kind: EntryKind): boolean {
  return kind === 'dialog' || kind === 'sheet';
}

/** What a caller gets back for an entry it opened: the way to close exactly that one. */
export interface RouteHandle<T = unknown> {
  readonly entry: RouteEntry;
  readonly result: Promise<T | undefined>;
  /** Closes this entry wherever it stands; false when it is already closed. */
  close(result?: T): boolean;
}

type Listener = () => void;

/**
 * The app's one stack navigator. Every entry stays mounted while it is on the stack; closing lets it
 * animate out with the duration it came in with, then drops it. The opener's future completes at
 * the close, with the value given.
 */
export class AppNavigator {
  private static _entries: RouteEntry[] = [];
  private static _nextId = 1;
  private static _listeners = new Set<Listener>();
  private static _version = 0;

  /** Changes at every change of the stack or of an entry's phase (for external-store subscribers). */
  static get version(): number {
    return this._version;
  }

  static get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** The entries that are not on their way out, bottom first. */
  static get stack(): RouteEntry[] {
    return this._entries.filter((e) => e.phase !== 'exiting');
  }

  static get top(): RouteEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  static subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Starts the stack with the root view, named "/". */
  static setRoot(build: () => ReactNode): RouteEntry {
    for (const e of this._entries) e.settle(undefined);
    const root = this._create({ name: '/', build, transition: TransitionType.none });
    this._entries = [root];
    this._changed();
    return root;
  }

  static push<T = unknown>(options: PushOptions): RouteHandle<T> {
    const entry = this._create(options);
    if (options.askedAt !== undefined) entry.askedAt = Math.min(options.askedAt, entry.pushedAt);
    const below = options.replace ? this._topPage() : undefined;
    this._entries = [...this._entries, entry];
    if (entry.phase === 'entering') {
      entry.onEntered = () => this._entered(entry, options, below);
      entry.enterTimer = Clock.setTimeout(entry.onEntered, entry.duration);
    } else {
      this._entered(entry, options, below);
    }
    if (!entry.takesInput) {
      Clock.setTimeout(
        () => {
          entry.takesInput = true;
          if (!entry.isClosed) this._changed();
        },
        Math.max(entry.duration, OPENING_INPUT_GUARD_MS),
      );
    }
    this._changed();
    return this._handle<T>(entry);
  }

  /** @internal for the entry's own helpers (`holdEntry`): the stack or an entry changed. */
  static notifyChanged(): void {
    this._changed();
  }

  /** Closes the top entry with an optional result; false when only the root is left. */
  static pop(result?: unknown): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    this._close(stack[stack.length - 1], result);
    return true;
  }

  static canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes entries from the top until the predicate holds for the top one (or only one is left). */
  static popUntil(predicate: (entry: RouteEntry) => boolean): void {
    for (;;) {
      const stack = this.stack;
      const top = stack[stack.length - 1];
      if (stack.length <= 1 || predicate(top)) return;
      this._close(top, undefined);
    }
  }

  /** Closes one given entry, wherever it stands. */
  static remove(entry: RouteEntry, result?: unknown): boolean {
    if (entry.isClosed || !this._entries.includes(entry)) return false;
    this._close(entry, result);
    return true;
  }

  /** The back action of the browser or the phone: closes the top entry unless it refuses. */
  static handleBack(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.closableByBack) this._close(top, undefined);
    return true;
  }

  static resetForTest(): void {
    for (const e of this._entries) e.settle(undefined);
    this._entries = [];
    this._nextId = 1;
    this._changed();
  }

  private static _create(options: PushOptions): RouteEntry {
    const kind = options.kind ?? 'page';
    return new RouteEntry(
      this._nextId++,
      options.name ?? '',
      kind,
      options.build,
      options.transition ?? (kind === 'page' ? TransitionType.inFromRight : TransitionType.fadeIn),
      options.duration ?? (kind === 'page' ? DEFAULT_TRANSITION_DURATION : 150),
      options.barrierDismissible ?? false,
      options.closableByBack ?? true,
    );
  }

  private static _handle<T>(entry: RouteEntry): RouteHandle<T> {
    return {
      entry,
      result: entry.result as Promise<T | undefined>,
      close: (result?: T) => this.remove(entry, result),
    };
  }

  private static _topPage(): RouteEntry | undefined {
    const pages = this.stack.filter((e) => e.kind === 'page');
    return pages[pages.length - 1];
  }

  private static _entered(entry: RouteEntry, options: PushOptions, replaced: RouteEntry | undefined): void {
    if (entry.isClosed) return;
    entry.phase = 'active';
    if (options.clearStack) {
      // Only what stood below: a dialog opened while the page slid in belongs to the new stack.
      const at = this._entries.indexOf(entry);
      for (const other of this._entries.slice(0, at)) other.settle(undefined);
      this._entries = this._entries.slice(at);
    } else if (replaced && !replaced.isClosed) {
      replaced.settle(undefined);
      this._entries = this._entries.filter((e) => e !== replaced);
    }
    this._changed();
  }

  private static _close(entry: RouteEntry, result: unknown): void {
    entry.settle(result);
    if (entry.held || entry.duration <= 0 || entry.transition === TransitionType.none) {
      entry.held = false;
      Clock.clearTimeout(entry.enterTimer);
      this._entries = this._entries.filter((e) => e !== entry);
    } else {
      entry.phase = 'exiting';
      Clock.setTimeout(() => {
        this._entries = this._entries.filter((e) => e !== entry);
        this._changed();
      }, entry.duration);
    }
    this._changed();
  }

  private static _changed(): void {
    this._version++;
    for (const listener of this._listeners) listener();
  }
}
