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
  private static _builtInListener: ((message: Message | null) => void) | null = null;

  // The built-in slot is subscribed with the channel itself, so it runs before every other listener
  // whenever its listener was installed.
  private static get provider(): EventProvider<Message | null> {
    return (this._eventProvider ??= EventProvider.withSubscribe((message) =>
      MessageEvent._builtInListener?.(message),
    ));
  }

  /**
   * Installs the listener that handles every message first (the push service's, which stores and
   * announces chat messages). Installed by that service rather than imported here, so this channel
   * does not depend on the service that fires on it. Null removes it.
   */
  static setBuiltInListener(listener: ((message: Message | null) => void) | null): void {
    this._builtInListener = listener;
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
