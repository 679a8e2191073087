import { Broadcast, type BroadcastStream } from '../core/framework/broadcast';

/** A bloc's broadcast stream that remembers the last value added (never replayed to new listeners). */
export class StreamProvider<T> {
  readonly controller = new Broadcast<T>();
  private _value: T | undefined;
  private _hasValue = false;

  /** The last value added; undefined until the first `add`. */
  get value(): T | undefined {
    return this._value;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  get stream(): BroadcastStream<T> {
    return this.controller;
  }

  add(value: T): void {
    this._value = value;
    this._hasValue = true;
    this.controller.add(value);
  }

  dispose(): void {
    this.controller.close();
  }
}
