export type Callback = () => unknown;

export class FunctionUtil {
  static callIfPresent(callback: Callback | null | undefined): void {
    if (callback != null) callback();
  }

  /** Calls the callback when the condition is true; none counts as false. */
  static callWithCondition(
    condition: boolean | null | undefined,
    callback: Callback | null | undefined,
  ): void {
    if (condition === true && callback != null) callback();
  }
}
