import { Clock } from './clock';

export class FutureUtil {
  /** Completes after the given milliseconds, on a timer; nothing is blocked meanwhile. */
  static delayedMilliseconds(milliseconds: number): Promise<void> {
    return Clock.delay(milliseconds);
  }
}
