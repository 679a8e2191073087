import type { Subscription } from '../core/framework/broadcast';
import { EventProvider } from './event_provider';

export enum MessageType {
  CS_MSG = 'CS_MSG',
}

/** One push message; for `CS_MSG` the content is a customer-service message as JSON text. */
export class Message {
  constructor(
    readonly type: MessageType,
    readonly content: string,
  ) {}
}

/** Push messages for the chat and its built-in listener. */
export class MessageEvent {
  private static _eventProvider?: EventProvider<Message | null>;

  private static get provider(): EventProvider<Message | null> {
    return (this._eventProvider ??= new EventProvider());
  }

  static fireMessage(message: Message | null): void {
    this.provider.fire(message);
  }

  /** Calls the listener with the content of each present message of the given type. */
  static onMessage(type: MessageType, listener?: (content: string) => void): Subscription {
    return this.provider.addSubscription((message) => {
      if (message != null && message.type === type) listener?.(message.content);
    });
  }
}
