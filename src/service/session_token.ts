import { LocalCacheService } from './local_cache_service';

const SESSION_TOKEN = 'SESSION_TOKEN';

/**
 * Servers commonly refuse a header line over 8 KiB (the stand-in refuses 16 KiB of headers in all);
 * a real token is far shorter, so anything longer would only make every request fail.
 */
const MAX_TOKEN_LENGTH = 4096;

/**
 * What a header value can carry intact: visible characters and Latin-1 text, with inner blanks
 * only, since blanks around a value are dropped on the way and the server would read another token.
 */
const HEADER_VALUE = /^(?:[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?)?$/;

/**
 * The session token that every request carries. It lives apart from `SubjectService` so that the
 * HTTP service can read and renew it without importing the session, which itself sends requests.
 * The session fills it from the store at start; renewals are stored in the background.
 */
export class SessionToken {
  private static _value: string | null = null;

  static get value(): string | null {
    return SessionToken._value;
  }

  /** Whether the token can go out in the "Auth-Token" header as it is. */
  static canBeSent(token: string): boolean {
    return token.length <= MAX_TOKEN_LENGTH && HEADER_VALUE.test(token);
  }

  /** Reads the stored token; one that cannot be sent counts as absent and is removed. */
  static async load(): Promise<void> {
    const stored = await LocalCacheService.getData(SESSION_TOKEN);
    if (stored !== null && !SessionToken.canBeSent(stored)) {
      void LocalCacheService.removeData(SESSION_TOKEN);
      SessionToken._value = null;
      return;
    }
    SessionToken._value = stored;
  }

  /** Holds and stores a new token; one that cannot be sent is ignored and the held one stays. */
  static renew(token: string): void {
    if (!SessionToken.canBeSent(token)) return;
    SessionToken._value = token;
    void LocalCacheService.saveData(SESSION_TOKEN, token);
  }

  /** Test hook: no token held. */
  static resetForTest(): void {
    SessionToken._value = null;
  }
}
