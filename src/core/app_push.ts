import { Env } from '../config/env';
import { Message, MessageEvent, MessageType } from '../event/message_event';
import { RouterEvent } from '../event/router_event';
import { CustomerDialog } from '../model/customer_dialog';
import type { User } from '../model/user/user';
import { JPUSH_EXTRA_KEY, getPushClient } from '../platform/push';
import type { PushClient, PushMessage } from '../platform/push';
import { Clock } from '../utils/clock';
import { JsonUtil, LosslessNumber } from '../utils/json_util';
import type { JsonObject, JsonValue } from '../utils/json_util';
import { Logger } from './logger';
import { AppRouter } from './router/app_router';

const CS_NOTIFICATION_TITLE = '客服消息：';
const CS_LANDING = 'CustomerDialogPage';

/** The screens a push may land on, by the landing name the server sends. */
const LANDING_PATHS: ReadonlyMap<string, string> = new Map([
  ['GoodsListPage', '/goods_list'],
  ['OrderDetailPage', '/order/detail'],
  ['WebView', '/webview'],
  ['GoodsDetailPage', '/goods_detail'],
  ['NewsListPage', '/news_list'],
  [CS_LANDING, '/customer_service'],
  ['NewsDetailPage', '/news_detail'],
]);

/** Landing parameters in the order the push gives them. */
type Params = Map<string, string | null>;

/** Only customer service's own messages come in through push. */
export function isFromCustomerService(dialog: CustomerDialog): boolean {
  return dialog.role === 1;
}

/** Raised for a push whose app fields cannot be used; carries no part of the push itself. */
class DroppedPush extends Error {}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function isJsonObject(value: JsonValue): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** The app's fields of a push: the JSON object under JPush's key in its extras. */
function readExtra(message: PushMessage): JsonObject {
  const extras = message['extras'];
  if (!isMap(extras)) throw new DroppedPush('Push without extras');
  const text = extras[JPUSH_EXTRA_KEY];
  if (typeof text !== 'string' || text === '') throw new DroppedPush('Push without app fields');
  let extra: JsonValue;
  try {
    extra = JsonUtil.parse(text);
  } catch {
    throw new DroppedPush('Push app fields are not valid JSON');
  }
  if (!isJsonObject(extra)) throw new DroppedPush('Push app fields are not a map');
  return extra;
}

function readParams(value: JsonValue | undefined): Params {
  const params: Params = new Map();
  if (value === undefined || value === null) return params;
  if (!isJsonObject(value)) throw new DroppedPush('Push "$params" is not a map');
  for (const [key, v] of Object.entries(value)) {
    if (v !== null && typeof v !== 'string')
      throw new DroppedPush('Push "$params" holds a value that is no text');
    params.set(key, v);
  }
  return params;
}

function logDropped(error: unknown, what: string): void {
  // Only the fact: the push, and the text of an error about it, may hold what the push carried.
  Logger.log(error instanceof DroppedPush ? error.message : `${what} failed`);
}

/** The bridge to JPush: set-up, alias, opened notifications, custom messages, local notifications. */
export class AppPush {
  static isInited = false;
  /** True while the customer-service chat is open; its bloc sets it as `CsMessageBloc.isCustomerDialogPage`. */
  static isCustomerDialogPage = false;

  static {
    MessageEvent.setBuiltInListener((message) => AppPush._onMessageEvent(message));
  }

  private static get _jpush(): PushClient {
    return getPushClient();
  }

  /** The push alias: the user's id as decimal text, else the session token; null without either. */
  static aliasOf(user: User | null | undefined, sessionToken: string | null | undefined): string | null {
    if (user != null && user.id != null) return String(user.id);
    return sessionToken ?? null;
  }

  /** Sets up and registers the alias, awaiting nothing. Sets up once: a second call only replaces the alias. */
  static init(alias: string): void {
    if (this.isInited) {
      void this.replaceAlias(alias);
      return;
    }
    // The maps are not logged: they carry the customer's messages and landing parameters.
    this._jpush.addEventHandler({
      onReceiveNotification: () => {
        Logger.log('App onReceiveNotification');
      },
      onOpenNotification: (message) => {
        Logger.log('App onOpenNotification');
        AppPush.onOpenNotification(message);
      },
      onReceiveMessage: (message) => {
        Logger.log('App onReceiveMessage');
        AppPush.onReceiveMessage(message);
      },
    });
    this._jpush.setup({ appKey: Env.jpushAppKey, channel: '', production: Env.isProd, debug: !Env.isProd });
    void this.replaceAlias(alias);
    this.isInited = true;
    Logger.log('Init app push');
  }

  /** Deletes the device's alias, then sets the new one; failures are logged and never reach the caller. */
  static async replaceAlias(alias: string): Promise<void> {
    try {
      await this._jpush.deleteAlias();
    } catch {
      Logger.log('Delete app push alias failed');
    }
    try {
      await this._jpush.setAlias(alias);
    } catch {
      Logger.log('Set app push alias failed');
    }
    Logger.log('Replace app push alias');
  }

  /** Raises a notification now; settles when the push client has taken it. */
  static async sendLocalNotification(
    title: string,
    content: string,
    extras: Readonly<Record<string, string>>,
    { id = 0 }: { id?: number } = {},
  ): Promise<void> {
    await this._jpush.sendLocalNotification({
      id,
      title,
      content,
      fireTime: new Date(Clock.now()),
      buildId: 1,
      badge: 0,
      extras,
    });
  }

  /** An opened notification: opens the screen its landing names. A push that cannot be read opens nothing. */
  static onOpenNotification(message: PushMessage): void {
    try {
      let landing: string;
      let params: Params;
      if (message['title'] === CS_NOTIFICATION_TITLE) {
        landing = CS_LANDING;
        params = new Map();
      } else {
        const extra = readExtra(message);
        const landpage = extra['$landpage'];
        if (typeof landpage !== 'string') throw new DroppedPush('Push without a "$landpage" text');
        landing = landpage;
        params = readParams(extra['$params']);
      }
      if (landing === CS_LANDING) params.set('initialIndex', '1');
      this._openPage(landing, params);
    } catch (error) {
      logDropped(error, 'Open push notification');
    }
  }

  /** A custom message: a customer-service message goes to `MessageEvent`; other kinds are dropped. */
  static onReceiveMessage(message: PushMessage): void {
    try {
      const msgType = readExtra(message)['msgType'];
      if (typeof msgType !== 'string') throw new DroppedPush('Push message without a "msgType" text');
      if (msgType !== 'CS_MSG') throw new DroppedPush('Push message of a kind not handled');
      const body = message['message'];
      if (typeof body !== 'string') throw new DroppedPush('Push message without a text body');
      MessageEvent.fireMessage(new Message(MessageType.CS_MSG, body));
    } catch (error) {
      logDropped(error, 'Receive push message');
    }
  }

  private static _openPage(landing: string, params: Params): void {
    const path = LANDING_PATHS.get(landing);
    if (path === undefined) {
      Logger.log('Push landing page unknown', landing);
      return;
    }
    // Only the values are encoded; the keys are the server's own names.
    const query = [...params].map(([key, value]) => key + '=' + encodeURIComponent(value ?? '')).join('&');
    RouterEvent.fireRoute(AppRouter.stripInAppOnlyParams(path + '?' + query));
  }

  /** Stores a pushed chat message and announces it unless the chat is open. */
  private static _onMessageEvent(message: Message | null): void {
    if (message == null || message.type !== MessageType.CS_MSG) return;
    let dialog: CustomerDialog;
    try {
      const json = JsonUtil.parse(message.content);
      if (!isJsonObject(json) || json['id'] === undefined || json['id'] === null) return;
      dialog = CustomerDialog.fromJson(json);
    } catch {
      Logger.log('Pushed chat message cannot be read');
      return;
    }
    // The history holds what the user sent as the server accepted it; a push claiming to be the
    // user's own message is not taken into it.
    if (!isFromCustomerService(dialog)) return;
    // The database (and SQLite with it) loads with the first message to store, not with the app.
    // A message already stored is refused by the table's primary key; that is fine.
    import('./app_database')
      .then(({ CustomerDialogTable }) => CustomerDialogTable.insert(dialog))
      .catch(() => Logger.log('Pushed chat message not stored'));
    if (AppPush.isCustomerDialogPage) return;
    const content = dialog.messageType === 1 ? '图片消息' : (dialog.message ?? '');
    this.sendLocalNotification(CS_NOTIFICATION_TITLE, content, { $landpage: CS_LANDING }).catch(() =>
      Logger.log('Chat notification not raised'),
    );
  }

  /** Test hook: not set up. The built-in message listener stays installed. */
  static resetForTest(): void {
    this.isInited = false;
  }
}
