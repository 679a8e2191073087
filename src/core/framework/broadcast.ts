/** A listener's registration; `cancel` stops further calls, including values already sent but not yet delivered. */
export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

/** The read side of a broadcast channel. */
export interface BroadcastStream<T> {
  listen(listener: Listener<T>): Subscription;
}

interface Entry<T> {
  listener: Listener<T>;
  active: boolean;
}

/**
 * A broadcast channel with deferred delivery: `add` returns at once; every listener subscribed at
 * that moment is called in a microtask, in subscription order. Nothing is stored or replayed.
 * Streams, app events and the older channels all deliver through this one mechanism.
 */
export class Broadcast<T> implements BroadcastStream<T> {
  private _entries: Entry<T>[] = [];
  private _closed = false;

  get hasListener(): boolean {
    return this._entries.length > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: Listener<T>): Subscription {
    const entry: Entry<T> = { listener, active: !this._closed };
    if (entry.active) this._entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this._entries = this._entries.filter((e) => e !== entry);
      },
    };
  }

  add(value: T): void {
    if (this._closed) throw new Error('Cannot add to a closed broadcast channel');
    const targets = this._entries.slice();
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(value);
        } catch (error) {
          // One failing listener must not starve the others; the failure still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  close(): void {
    this._closed = true;
    for (const entry of this._entries) entry.active = false;
    this._entries = [];
  }
}
