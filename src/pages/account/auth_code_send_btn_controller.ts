type Listener = () => void;

/**
 * Tells the login's send button to start its count-down. Only the change matters: every `countDown`
 * flips the value, so it always reaches the listeners.
 */
export class AuthCodeSendBtnController {
  private _value = false;
  private readonly _listeners = new Set<Listener>();

  get value(): boolean {
    return this._value;
  }

  /** Answers the new value. */
  countDown(): boolean {
    this._value = !this._value;
    for (const listener of [...this._listeners]) listener();
    return this._value;
  }

  /** Answers the way to unsubscribe. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
