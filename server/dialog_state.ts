import type { ShopState } from './state';

/** One chat message as the server holds it and sends it on (push and "dialog/insert"'s answer). */
export interface DialogJson {
  id: number;
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: number;
  /** 0 the user, 1 customer service. */
  roleType: number;
  message: string;
  /** 0 text, 1 an image's address. */
  messageType: number;
}

export interface HeldDialog extends DialogJson {
  /** Whose chat: "user:<id>" for a logged-in user, "guest:<token>" for a session without one. */
  owner: string;
}

export const userOwner = (userId: number) => `user:${userId}`;
export const guestOwner = (token: string) => `guest:${token}`;

/** Every chat of the shop, oldest message first; ids count up across all of them. */
export class DialogStore {
  readonly messages: HeldDialog[] = [];
  private _nextId = 1;

  add(owner: string, message: Omit<DialogJson, 'id' | 'createTime'>): DialogJson {
    const held: HeldDialog = { owner, id: this._nextId++, createTime: Date.now(), ...message };
    this.messages.push(held);
    const { owner: _owner, ...json } = held;
    return json;
  }
}

type Answer = { ok: true; [key: string]: unknown } | { ok: false; error: string };

/**
 * `GET dialogs`: every held message. `POST dialog/reply` {"message", "messageType"?, "userId"?}: customer
 * service answers the user (10001 by default); the answer's "message" is the body a push carries.
 */
export function dialogControl(what: string, body: unknown, state: ShopState): Answer | undefined {
  if (what === 'GET dialogs') return { ok: true, messages: state.dialogs.messages };
  if (what !== 'POST dialog/reply') return undefined;
  const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { message, messageType = 0, userId = 10001 } = input;
  if (typeof message !== 'string' || message === '') return { ok: false, error: '"message" must be a text' };
  if (messageType !== 0 && messageType !== 1) return { ok: false, error: '"messageType" must be 0 or 1' };
  if (typeof userId !== 'number' || !state.users.has(userId)) return { ok: false, error: 'no such "userId"' };
  return { ok: true, message: state.dialogs.add(userOwner(userId), { roleType: 1, message, messageType }) };
}
