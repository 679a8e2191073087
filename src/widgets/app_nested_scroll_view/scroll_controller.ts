type Listener = () => void;

/**
 * The parent controller of a nested scroll view: its owner reads the header's offset from it and hears
 * every change of it. Owned by the page, which disposes of it.
 */
export class ScrollController {
  readonly initialScrollOffset: number;
  private _read: (() => number) | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor({ initialScrollOffset = 0 }: { initialScrollOffset?: number } = {}) {
    this.initialScrollOffset = initialScrollOffset;
  }

  /** True while a view is attached. */
  get hasClients(): boolean {
    return this._read !== null;
  }

  /** The attached view's offset; the initial offset while none is attached. */
  get offset(): number {
    return this._read ? this._read() : this.initialScrollOffset;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._listeners.clear();
    this._read = null;
  }

  /** Called by the view that reports its offset here. */
  attach(read: () => number): void {
    this._read = read;
  }

  detach(read: () => number): void {
    if (this._read === read) this._read = null;
  }

  /** Called by the attached view after its offset changed. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
