/** What the pay-password sheet shows: the keypad, a loading ring, a success tick. */
export enum PasswordKeyboardStatus {
  INIT = 'INIT',
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
}

type Listener = () => void;

/** The status of a pay-password sheet, owned by the screen that opens it (and outliving the sheet). */
export class PasswordKeyboardController {
  private _status: PasswordKeyboardStatus;
  private readonly _listeners = new Set<Listener>();

  constructor(status: PasswordKeyboardStatus = PasswordKeyboardStatus.INIT) {
    this._status = status;
  }

  get status(): PasswordKeyboardStatus {
    return this._status;
  }

  /** Tells the listeners only when the status really changes. */
  set status(value: PasswordKeyboardStatus) {
    if (value === this._status) return;
    this._status = value;
    for (const listener of [...this._listeners]) listener();
  }

  init(): void {
    this.status = PasswordKeyboardStatus.INIT;
  }

  loading(): void {
    this.status = PasswordKeyboardStatus.LOADING;
  }

  success(): void {
    this.status = PasswordKeyboardStatus.SUCCESS;
  }

  /** Answers the way to unsubscribe. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
