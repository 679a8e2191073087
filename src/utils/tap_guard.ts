/**
 * One tap's work at a time, for a button that opens a screen, a sheet or a request: taps that come
 * while what an earlier tap started is still open or running are dropped. The flag is read and set at
 * the tap itself, so clicks dispatched in one task, before anything could re-render, start the work
 * once.
 */
export class TapGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs `work` unless an earlier run is still under way; a promise it answers holds the guard until it
   * settles, however it settles (its failure is the work's own to handle). Answers whether it ran.
   */
  run(work: () => Promise<unknown> | void): boolean {
    if (this._busy) return false;
    this._busy = true;
    let pending: Promise<unknown> | void;
    try {
      pending = work();
    } catch (error) {
      this._busy = false;
      throw error;
    }
    if (pending instanceof Promise) {
      const release = () => {
        this._busy = false;
      };
      pending.then(release, release);
    } else {
      this._busy = false;
    }
    return true;
  }
}
