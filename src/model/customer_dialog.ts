import type { JsonObject } from '../utils/json_util';
import { JsonReader } from './json_reader';

export interface CustomerDialogValues {
  id?: number;
  createTime?: number;
  role?: number;
  message?: string;
  messageType?: number;
  isRead?: number;
  isSend?: number;
}

/** One message of the customer-service chat, and one row of the local chat table. */
export class CustomerDialog {
  /** Message id given by the server. */
  id?: number;
  createTime?: number;
  /** Sender: 1 customer service, 0 the user. */
  role?: number;
  /** The text, or the image address of an image message. */
  message?: string;
  /** 0 text, 1 image. */
  messageType?: number;
  isRead?: number;
  /** 1 once the server has taken the message, 0 while it is being sent. */
  isSend?: number;

  constructor(values: CustomerDialogValues = {}) {
    this.id = values.id;
    this.createTime = values.createTime;
    this.role = values.role;
    this.message = values.message;
    this.messageType = values.messageType;
    this.isRead = values.isRead;
    this.isSend = values.isSend;
  }

  static fromJson(this: void, json: unknown): CustomerDialog {
    const r = JsonReader.read('CustomerDialog', json);
    return new CustomerDialog({
      id: r.whole('id'),
      createTime: r.whole('createTime'),
      // The server names the sender "roleType"; rows of the chat table name it "role".
      role: r.has('roleType') ? r.whole('roleType') : r.whole('role'),
      message: r.text('message'),
      messageType: r.whole('messageType'),
      isRead: r.whole('isRead'),
      isSend: r.whole('isSend'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      createTime: this.createTime ?? null,
      role: this.role ?? null,
      message: this.message ?? null,
      messageType: this.messageType ?? null,
      isRead: this.isRead ?? null,
      isSend: this.isSend ?? null,
    };
  }
}
