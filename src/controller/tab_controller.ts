import { Clock, type TimerHandle } from '../utils/clock';

type Listener = () => void;

/** How long an animated change of the selected tab takes. */
export const kTabScrollDuration = 300;

/**
 * The selected tab of a tab bar and the pages that follow it. `offset` (-1..1) is how far a swipe has
 * moved the pages from `index`; the bar's indicator sits at `index + offset`. Owned by the page, which
 * disposes of it; views listen only while mounted.
 */
export class TabController {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private _offset = 0;
  private _changeTimer: TimerHandle | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`bad tab count ${length}`);
    if (length > 0 && (initialIndex < 0 || initialIndex >= length || !Number.isInteger(initialIndex))) {
      throw new RangeError(`initial tab ${initialIndex} outside 0..${length - 1}`);
    }
    this.length = length;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab at once; listeners see `indexIsChanging` true during that one notification. */
  set index(value: number) {
    this._changeIndex(value, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated change started by `animateTo` runs. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  get offset(): number {
    return this._offset;
  }

  /** Set by the pages during a swipe; ignored while an animated change runs. */
  set offset(value: number) {
    if (!(value >= -1 && value <= 1)) throw new RangeError(`tab offset ${value} outside -1..1`);
    if (this._indexIsChanging || value === this._offset) return;
    this._offset = value;
    this._notify();
  }

  /** Where the indicator stands, in tabs. */
  get animationValue(): number {
    return this._index + this._offset;
  }

  animateTo(value: number): void {
    this._changeIndex(value, true);
  }

  /** Answers the way to unsubscribe. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    Clock.clearTimeout(this._changeTimer);
    this._changeTimer = null;
    this._listeners.clear();
  }

  private _changeIndex(value: number, animate: boolean): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`tab ${value} outside 0..${this.length - 1}`);
    }
    if (value === this._index || this.length < 2) return;
    this._previousIndex = this._index;
    this._index = value;
    this._offset = 0;
    Clock.clearTimeout(this._changeTimer);
    this._changeTimer = null;
    this._indexIsChanging = true;
    this._notify();
    if (animate) {
      this._changeTimer = Clock.setTimeout(() => {
        this._changeTimer = null;
        this._indexIsChanging = false;
        this._notify();
      }, kTabScrollDuration);
    } else {
      this._indexIsChanging = false;
      this._notify();
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
