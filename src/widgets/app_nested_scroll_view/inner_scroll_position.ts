/** What one list of a nested scroll view's body is told when it moves or is pushed past an edge. */
export type InnerScrollNotification =
  /** The list moved by `scrollDelta` pixels (positive towards its end). */
  | { type: 'update'; scrollDelta: number }
  /** The user pushed beyond the list's end (positive) or its start (negative) by `overscroll` pixels. */
  | { type: 'overscroll'; overscroll: number };

type Listener = (notification: InnerScrollNotification) => void;

interface PositionSource {
  pixels(): number;
  maxScrollExtent(): number;
  viewportDimension(): number;
}

/**
 * The scroll position of one list inside a nested scroll view. The list does not scroll by itself (the
 * view's one container does), so this is where it reads its offset and its end and hears its moves.
 * Only the list the view drives hears anything; a parked list keeps its offset and stays quiet.
 */
export class InnerScrollPosition {
  private _source: PositionSource | null = null;
  private readonly _listeners = new Set<Listener>();

  /** The list's offset from its start. */
  get pixels(): number {
    return this._source?.pixels() ?? 0;
  }

  /** The offset at which the list shows its end. */
  get maxScrollExtent(): number {
    return this._source?.maxScrollExtent() ?? 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get viewportDimension(): number {
    return this._source?.viewportDimension() ?? 0;
  }

  /** True while the list is in a nested scroll view. */
  get hasDimensions(): boolean {
    return this._source !== null;
  }

  /** Answers the way to unsubscribe. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** @internal the nested scroll view's link while the list is attached to it. */
  bind(source: PositionSource | null): void {
    this._source = source;
  }

  /** @internal */
  dispatch(notification: InnerScrollNotification): void {
    for (const listener of [...this._listeners]) listener(notification);
  }
}
