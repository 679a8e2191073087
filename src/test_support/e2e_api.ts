/** The control object that test builds put on `window` for the end-to-end flows. */
export interface E2eHooks {
  /** What the callbacks of dialogs opened through the hooks were called with, in order. */
  calls: string[];
  navigateTo(path: string, params?: Record<string, unknown>): Promise<unknown>;
  /** GET through the HTTP service; answers "ok <data as JSON>" or "error <message>". */
  httpGet(path: string, showErr?: boolean): Promise<string>;
  /**
   * Logs in through the session as the login screen does with its form, so a flow can log in while
   * the app runs; answers "ok" or "error <message>".
   */
  login(form: Record<string, string>): Promise<string>;
  confirm(message: string): void;
  showConfirmDialog(message: string): void;
  /** Notifies `FinanceAssetUpdateEvent`, as a screen does after it moved money. */
  notifyFinanceAssetUpdate(value: string): void;
  /** Fires a route path on `RouterEvent`, as an opened push notification does. */
  fireRoute(path: string): void;
  /** Stores a customer-service message in the chat table; answers "ok" or "error <message>". */
  chatInsert(id: number, message: string): Promise<string>;
  /** One page (20 rows, ascending ids) of the chat table, as JSON maps. */
  chatPage(pageNo: number): Promise<unknown[]>;
  /** The push client of the test build: deliver a pushed chat message, open a notification. */
  push: {
    deliverCsMessage(body: unknown): number;
    openLanding(landpage: string, params?: Record<string, string>): number;
    localNotifications(): { title: string; content: string }[];
  };
  /** Opens the test page with the pay-password and SMS-code panels. */
  openDevicePanels(): void;
  /** Opens the test page with a header, a pinned tab bar and long goods lists in a nested scroll view. */
  openNestedScrollTestPage(tabs?: number, itemsPerTab?: number): void;
  /** Opens the test page with a tab bar over a tab bar view of long lists. */
  openTabBarViewTestPage(): void;
  /** Opens the test page with the buttons, a fixed bottom bar over a long body and the busy overlay. */
  openWidgetLooksTestPage(): void;
  /** Makes the test page with one button per navigation kind the first page. */
  openNavigationTestPage(): void;
  /** Scripts the next payments of the fake WeChat Pay and Alipay SDKs. */
  pay: {
    next(channel: 'WXPAY' | 'ALIPAY', outcome: 'success' | 'fail' | 'cancel', message?: string): void;
    /** Hands channel data to `PaymentService.pay`; answers "ok <result as JSON>" or "error <text form>". */
    pay(channel: string, data: unknown): Promise<string>;
  };
  /** The texts handed to the share sheet of the test build, in order. */
  sharedTexts(): string[];
  /** The names of the navigator's entries, bottom first (dialogs by their kind). */
  stack(): string[];
}

declare global {
  interface Window {
    __quenvari?: E2eHooks;
  }
}
