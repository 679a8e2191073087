type Listener = (color: number) => void;

/** An observable colour (ARGB as a number, like 0xFFF5F5F5). */
export class ColorController {
  private _color: number;
  private readonly _listeners = new Set<Listener>();

  constructor(color: number) {
    this._color = color;
  }

  get color(): number {
    return this._color;
  }

  /** Stores the colour, tells the listeners only when it changed, and answers it. */
  setColor(color: number): number {
    if (color !== this._color) {
      this._color = color;
      for (const listener of this._listeners) listener(color);
    }
    return color;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Forgets the listeners; the page that owns the controller calls it when it goes. */
  dispose(): void {
    this._listeners.clear();
  }
}
