/**
 * The first-page loads of a paged list: each is numbered, so only the latest may change the list and
 * a next page belongs to one list, and a next page asked for while page 1 is fetched anew can wait
 * for it.
 */
export class FirstPageRuns {
  private _generation = 0;
  /** The latest first-page load while it runs. */
  private _running: Promise<void> | undefined;

  /** The number of the latest first-page load. */
  get generation(): number {
    return this._generation;
  }

  get isRunning(): boolean {
    return this._running !== undefined;
  }

  /** Starts a first-page load under a new number; `load` gets that number. */
  start(load: (generation: number) => Promise<void>): Promise<void> {
    const generation = ++this._generation;
    const run = load(generation).finally(() => {
      if (generation === this._generation) this._running = undefined;
    });
    this._running = run;
    return run;
  }

  isLatest(generation: number): boolean {
    return generation === this._generation;
  }

  /** Waits until no first-page load runs, one started meanwhile included; never fails. */
  async settled(): Promise<void> {
    while (this._running !== undefined) {
      await this._running.catch(() => undefined);
    }
  }
}
