export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
export type IntervalHandle = ReturnType<typeof globalThis.setInterval>;

/**
 * The one way app code reads the time and waits. The global timers are looked up at each call, so
 * Vitest's fake timers and Playwright's page clock, installed after this module loaded, still drive it.
 */
export class Clock {
  /** Milliseconds since the epoch. */
  static now(): number {
    return Date.now();
  }

  static delay(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      globalThis.setTimeout(resolve, milliseconds);
    });
  }

  static setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    return globalThis.setTimeout(callback, milliseconds);
  }

  static clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearTimeout(handle);
  }

  static setInterval(callback: () => void, milliseconds: number): IntervalHandle {
    return globalThis.setInterval(callback, milliseconds);
  }

  static clearInterval(handle: IntervalHandle | null | undefined): void {
    if (handle != null) globalThis.clearInterval(handle);
  }
}
