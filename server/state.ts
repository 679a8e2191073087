import { randomBytes } from 'node:crypto';
import type { SeedUser, UserJson } from './seed';
import { createSeedData, NEW_USER_TEMPLATE } from './seed';

export interface Session {
  token: string;
  /** The logged-in user's id; null for a session that has not logged in (or has logged out). */
  userId: number | null;
}

/** The in-memory shop: everything a flow can change, rebuilt from the seed on reset. */
export class ShopState {
  users = new Map<number, SeedUser>();
  authcodes = new Map<string, string>();
  sessions = new Map<string, Session>();
  nextUserId = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = createSeedData();
    this.users = new Map(seed.users.map((u) => [u.user.id, u]));
    this.authcodes = new Map(Object.entries(seed.authcodes));
    this.sessions = new Map();
    this.nextUserId = seed.nextUserId;
  }

  findUserByPhone(phoneNumber: string): SeedUser | undefined {
    for (const u of this.users.values()) {
      if (u.user.phoneNumber === phoneNumber) return u;
    }
    return undefined;
  }

  createUser(phoneNumber: string, payPassword: string, invitedBy: string): SeedUser {
    const user: UserJson = { id: this.nextUserId++, phoneNumber, ...NEW_USER_TEMPLATE };
    const stored: SeedUser = { user, payPassword, invitedBy };
    this.users.set(user.id, stored);
    return stored;
  }

  /** The session a token names; "null", empty or unknown tokens name none. */
  sessionOf(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  openSession(userId: number | null): Session {
    const session: Session = { token: randomBytes(24).toString('hex'), userId };
    this.sessions.set(session.token, session);
    return session;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  userOf(session: Session | undefined): SeedUser | undefined {
    return session?.userId == null ? undefined : this.users.get(session.userId);
  }
}
