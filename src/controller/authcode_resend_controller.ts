type Listener = () => void;

/** The seconds an SMS-code countdown starts from. */
export const AUTHCODE_RESEND_SECONDS = 60;

/**
 * Tells the resend button of a form when to start counting down. Its value is the countdown's start;
 * the countdown itself runs in the button. Owned by the page, which disposes of it.
 */
export class AuthcodeResendController {
  private _value: number;
  private readonly _listeners = new Set<Listener>();

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  /** Tells the listeners only when the value really changes. */
  set value(next: number) {
    if (next === this._value) return;
    this._value = next;
    this._notify();
  }

  /** Starts, or restarts, the countdown at 60 seconds, even when the value is 60 already. */
  startTimer(): void {
    if (this._value === AUTHCODE_RESEND_SECONDS) this._notify();
    else this.value = AUTHCODE_RESEND_SECONDS;
  }

  /** Answers the way to unsubscribe. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
