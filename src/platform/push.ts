/** What JPush hands to a handler: a map with "title", "alert", "message" and "extras" among others. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushEventHandler = (message: PushMessage) => void;

/** The key inside "extras" under which JPush carries the app's own fields as JSON text. */
export const JPUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export interface PushEventHandlers {
  onReceiveNotification?: PushEventHandler;
  onOpenNotification?: PushEventHandler;
  /** A custom (in-app) message, which shows no notification by itself. */
  onReceiveMessage?: PushEventHandler;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification the app raises itself; opening it reaches the same handler as a pushed one. */
export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  fireTime: Date;
  buildId: number;
  badge: number;
  extras: Readonly<Record<string, string>>;
}

/** The JPush client: one per app, handlers stay registered for the app's life. */
export interface PushClient {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): void;
  deleteAlias(): Promise<void>;
  setAlias(alias: string): Promise<void>;
  /** Settles when JPush has taken the notification. */
  sendLocalNotification(notification: LocalNotification): Promise<void>;
}

/** A browser has no push channel: nothing arrives, nothing is shown, alias calls succeed without effect. */
export class WebPushClient implements PushClient {
  addEventHandler(_handlers: PushEventHandlers): void {}

  setup(_options: PushSetup): void {}

  deleteAlias(): Promise<void> {
    return Promise.resolve();
  }

  setAlias(_alias: string): Promise<void> {
    return Promise.resolve();
  }

  sendLocalNotification(_notification: LocalNotification): Promise<void> {
    return Promise.resolve();
  }
}

/** The extras map of a push message: the app's fields as JSON text under JPush's key. */
function extrasOf(extra: unknown): Record<string, unknown> {
  return { [JPUSH_EXTRA_KEY]: typeof extra === 'string' ? extra : JSON.stringify(extra) };
}

/**
 * A scriptable stand-in for tests and test builds. It records the set-up, the alias calls and the local
 * notifications, and delivers push messages to the registered handlers as JPush would:
 * `receiveNotification`, `openNotification` and `receiveMessage` take raw maps; `openLanding`,
 * `deliverCsMessage` and `openLocalNotification` build the maps JPush would hand over.
 */
export class FakePushClient implements PushClient {
  /** Operation names in call order ("addEventHandler", "setup", "deleteAlias", "setAlias", ...). */
  readonly calls: string[] = [];
  readonly setups: PushSetup[] = [];
  /** The alias the device is registered under, null when none. */
  alias: string | null = null;
  readonly localNotifications: LocalNotification[] = [];
  /** Makes the alias calls reject. */
  failAliasCalls = false;
  /** Makes `sendLocalNotification` reject. */
  failLocalNotifications = false;
  private _handlers: PushEventHandlers[] = [];
  private _aliasGate: Promise<void> | null = null;

  /** Builds a notification map; `extra` is the app's fields (an object, or raw JSON text). */
  static notification(extra: unknown, title = ''): PushMessage {
    return { title, alert: '', extras: { ...extrasOf(extra), 'cn.jpush.android.NOTIFICATION_ID': 1 } };
  }

  /** Builds a custom message map with its body and the app's fields. */
  static customMessage(message: unknown, extra: unknown): PushMessage {
    return { title: '', message, extras: { ...extrasOf(extra), 'cn.jpush.android.MSG_ID': '1' } };
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.calls.push('addEventHandler');
    this._handlers.push(handlers);
  }

  setup(options: PushSetup): void {
    this.calls.push('setup');
    this.setups.push({ ...options });
  }

  async deleteAlias(): Promise<void> {
    this.calls.push('deleteAlias');
    await this._aliasGate;
    if (this.failAliasCalls) throw new Error('deleteAlias failed');
    this.alias = null;
  }

  async setAlias(alias: string): Promise<void> {
    this.calls.push('setAlias');
    await this._aliasGate;
    if (this.failAliasCalls) throw new Error('setAlias failed');
    this.alias = alias;
  }

  sendLocalNotification(notification: LocalNotification): Promise<void> {
    this.calls.push('sendLocalNotification');
    if (this.failLocalNotifications) return Promise.reject(new Error('sendLocalNotification failed'));
    this.localNotifications.push(notification);
    return Promise.resolve();
  }

  /** Keeps the alias calls pending until the returned release is called. */
  holdAliasCalls(): () => void {
    let release!: () => void;
    this._aliasGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._aliasGate = null;
      release();
    };
  }

  /** Delivers a map to every registered handler of that kind; answers how many there were. */
  receiveNotification(message: PushMessage): number {
    return this._deliver('onReceiveNotification', message);
  }

  openNotification(message: PushMessage): number {
    return this._deliver('onOpenNotification', message);
  }

  receiveMessage(message: PushMessage): number {
    return this._deliver('onReceiveMessage', message);
  }

  /** Opens a pushed notification that names a landing page and its parameters. */
  openLanding(landpage: string, params?: Readonly<Record<string, string>>, title = ''): number {
    const extra = params === undefined ? { $landpage: landpage } : { $landpage: landpage, $params: params };
    return this.openNotification(FakePushClient.notification(extra, title));
  }

  /** Delivers a customer-service custom message; `body` is the chat message (an object, or raw text). */
  deliverCsMessage(body: unknown): number {
    const message = typeof body === 'string' ? body : JSON.stringify(body);
    return this.receiveMessage(FakePushClient.customMessage(message, { msgType: 'CS_MSG' }));
  }

  /** Opens a raised local notification (the last one unless an index is given), as JPush reports it. */
  openLocalNotification(index = this.localNotifications.length - 1): number {
    const n = this.localNotifications.at(index);
    if (!n) throw new Error(`no local notification at ${index}`);
    return this.openNotification({ title: n.title, alert: n.content, extras: extrasOf(n.extras) });
  }

  private _deliver(kind: keyof PushEventHandlers, message: PushMessage): number {
    const handlers = this._handlers.flatMap((h) => h[kind] ?? []);
    for (const handler of handlers) handler(message);
    return handlers.length;
  }
}

let client: PushClient | null = null;

export function getPushClient(): PushClient {
  client ??= new WebPushClient();
  return client;
}

/** Installs another client (a fake in tests, the shell's later); null goes back to the browser's. */
export function setPushClient(next: PushClient | null): void {
  client = next;
}
