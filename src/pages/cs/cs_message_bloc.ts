import { StreamProvider } from '../../bloc/stream_provider';
import { CustomerDialogTable } from '../../core/app_database';
import { AppPush, isFromCustomerService } from '../../core/app_push';
import type { Subscription } from '../../core/framework/broadcast';
import { Logger } from '../../core/logger';
import { MessageEvent, MessageType } from '../../event/message_event';
import { CustomerDialog } from '../../model/customer_dialog';
import { JsonReader } from '../../model/json_reader';
import { DialogServicce } from '../../service/dialog_service';
import { HttpService } from '../../service/http_service';
import { JsonUtil, LosslessNumber, type JsonValue } from '../../utils/json_util';

/** Said when the server took the message but its answer cannot be read: the row stays unsent. */
export const SEND_UNREADABLE_TOAST = '消息发送结果未知，请稍后查看';

function isMap(value: JsonValue): value is Record<string, JsonValue> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/**
 * The customer-service chat: the history kept on the phone a page at a time, the user's messages sent
 * and stored once the server took them, and customer service's messages as they arrive.
 */
export class CsMessageBloc {
  /** Kept by the push service, which raises no chat notification while the chat is open. */
  static get isCustomerDialogPage(): boolean {
    return AppPush.isCustomerDialogPage;
  }

  static set isCustomerDialogPage(value: boolean) {
    AppPush.isCustomerDialogPage = value;
  }

  /** Oldest first: stored pages in ascending id, then what was sent or arrived during the chat. */
  dialogs: CustomerDialog[] = [];
  /** The number of the last page asked for. */
  pageNo = 0;
  readonly pageSize = 20;
  readonly streamProvider = new StreamProvider<CustomerDialog[]>();
  private _subscription: Subscription | null = null;
  /** The lowest id of the stored pages read so far: the next page is older than it. */
  private _oldestId: number | undefined;
  /** Ids in the list, so no message shows twice. */
  private readonly _ids = new Set<number>();
  private _loading: Promise<void> | null = null;
  /** The last request of `sendDialog`, settled either way: the next one goes out after it. */
  private _lastSend: Promise<unknown> = Promise.resolve();
  private _disposed = false;
  /** The first page has been read (or failed): an empty list now means an empty history. */
  private _firstRead = false;

  get firstPageRead(): boolean {
    return this._firstRead;
  }

  /** Starts on the first page unless a read has been started already (the view may start it early). */
  init(): void {
    if (this.pageNo === 0) void this.loadMore();
    this._subscription = MessageEvent.onMessage(MessageType.CS_MSG, (content) => this._onLive(content));
    CsMessageBloc.isCustomerDialogPage = true;
  }

  /**
   * Reads the next older page and puts it above what is shown. A call while a page is being read
   * shares that read: two reads from the same oldest id would bring the same rows.
   */
  loadMore(): Promise<void> {
    if (this._loading) return this._loading;
    this.pageNo += 1;
    const loading = this._readPage().finally(() => {
      this._loading = null;
    });
    this._loading = loading;
    return loading;
  }

  private async _readPage(): Promise<void> {
    let rows: CustomerDialog[] = [];
    try {
      rows = await CustomerDialogTable.newestBelow(this._oldestId);
    } catch {
      Logger.log('Chat history page not read');
    }
    if (!this._firstRead) {
      this._firstRead = true;
      // The view waits for this answer, rows or none, before it says the history is empty.
      if (rows.length === 0) this._push();
    }
    if (this._disposed || rows.length === 0) return;
    this._oldestId = rows[0].id;
    const older = rows.filter((row) => row.id === undefined || !this._ids.has(row.id));
    for (const row of older) if (row.id !== undefined) this._ids.add(row.id);
    this.dialogs = [...older, ...this.dialogs];
    this._push();
  }

  /**
   * Shows the message at once, unsent, and sends it. Completes once the server took it (the row then
   * shows as sent, and is stored); fails with the request's error, the row staying unsent and unstored.
   * Never sent again by itself: an unanswered request may have reached the server. Requests go out
   * one after the other, each once the one before has been answered or has failed.
   */
  async sendDialog(message: string, messageType: number): Promise<void> {
    const unsent = new CustomerDialog({
      id: 0,
      createTime: 0,
      role: 0,
      message,
      messageType,
      isRead: 0,
      isSend: 0,
    });
    this.addDialog(unsent);
    // One request at a time, in the order sent: parallel requests could reach the server in another
    // order, and the conversation is in the order the server took them.
    const request = this._lastSend.then(() =>
      HttpService.post('dialog/insert', { data: { roleType: unsent.role, message, messageType } }),
    );
    this._lastSend = request.catch(() => undefined);
    const view = await request;
    let id: number | undefined;
    let createTime: number | undefined;
    try {
      const answer = JsonReader.read('dialog/insert', view.data ?? null);
      id = answer.whole('id');
      createTime = answer.whole('createTime');
    } catch {
      // Read below as a missing id.
    }
    if (id === undefined || createTime === undefined) {
      DialogServicce.toast(SEND_UNREADABLE_TOAST);
      throw new TypeError('dialog/insert answered without a whole "id" and "createTime"');
    }
    const sent = new CustomerDialog({ ...unsent, id, createTime, isSend: 1 });
    const at = this.dialogs.indexOf(unsent);
    if (this._ids.has(id)) {
      // Already shown under its id: one row is enough.
      if (at >= 0) this.dialogs = this.dialogs.filter((d) => d !== unsent);
    } else {
      this._ids.add(id);
      if (at >= 0) this.dialogs = this.dialogs.map((d) => (d === unsent ? sent : d));
    }
    this._refresh();
    CustomerDialogTable.insert(sent).catch(() => Logger.log('Sent chat message not stored'));
  }

  /** Appends the message at the bottom, unless a message of its id is shown already. */
  addDialog(dialog: CustomerDialog): void {
    if (dialog.id !== undefined && dialog.id !== 0) {
      if (this._ids.has(dialog.id)) return;
      this._ids.add(dialog.id);
    }
    this.dialogs = [...this.dialogs, dialog];
    this._push();
  }

  private _refresh(): void {
    this._push();
  }

  dispose(): void {
    this._disposed = true;
    CsMessageBloc.isCustomerDialogPage = false;
    this.streamProvider.dispose();
    this._subscription?.cancel();
    this._subscription = null;
  }

  private _push(): void {
    if (!this._disposed) this.streamProvider.add(this.dialogs);
  }

  /** A pushed message: shown when it is customer service's, as the push service stores only those. */
  private _onLive(content: string): void {
    let dialog: CustomerDialog;
    try {
      const json = JsonUtil.parse(content === '' ? '{}' : content);
      if (!isMap(json) || json['id'] === undefined || json['id'] === null) return;
      dialog = CustomerDialog.fromJson(json);
    } catch {
      return;
    }
    if (isFromCustomerService(dialog)) this.addDialog(dialog);
  }
}
