type Listener = () => void;

/** The text of an input, owned by a page; the input shows it and writes the user's edits back. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Tells the listeners only when the text really changed. */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Answers the way to unsubscribe. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Released with its page: nobody hears of later changes. */
  dispose(): void {
    this._listeners.clear();
  }
}
