import { Logger } from '../core/logger';
import { EventManager } from '../event/event_manager';
import { User } from '../model/user/user';
import type { JsonValue } from '../utils/json_util';
import { HttpService } from './http_service';
import { ServiceError } from './json_view';
import { LocalCacheService } from './local_cache_service';
import { SessionToken } from './session_token';

const IS_FIRST_OPEN = 'IS_FIRST_OPEN';
const IS_AGREE_USER_PROTOCOL = 'IS_AGREE_USER_PROTOCOL';
const FLAG_SET = '1';

export const LOGIN_FAILED_CODE = -1;
export const LOGIN_FAILED_MESSAGE = '登录失败，请重试！';

export interface GetUserInfoOptions {
  /** Connect and receive time-out of the user fetch, in ms. */
  httpTimeout?: number;
  /** Ask the server even when a user is held. */
  reload?: boolean;
  /** Toast a failed fetch. */
  showHttpErr?: boolean;
}

/** The user in an answer's data: an object with an "id"; anything else means no user. */
function userData(data: JsonValue | undefined): JsonValue | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const id = Object.prototype.hasOwnProperty.call(data, 'id') ? (data as Record<string, JsonValue>).id : null;
  return id === null || id === undefined ? undefined : data;
}

/** The session of the app's one user: token, logged-in user and the two first-run flags. */
export class SubjectService {
  private static _userInfo: User | null = null;
  /** Moves at each login and logout, so a user fetch that was asked before one is not taken after it. */
  private static _accountGeneration = 0;
  private static _isFirstOpen = true;
  private static _isAgreeUserProtocol = false;

  static get sessionToken(): string | null {
    return SessionToken.value;
  }

  /** The logged-in user; null while logged out (a stored token alone does not count). */
  static get userInfo(): User | null {
    return SubjectService._userInfo;
  }

  static get isFirstOpen(): boolean {
    return SubjectService._isFirstOpen;
  }

  static get isAgreeUserProtocol(): boolean {
    return SubjectService._isAgreeUserProtocol;
  }

  static async init(): Promise<void> {
    await SessionToken.load();
    // Any stored text counts, even an empty one: only absence means "not yet".
    SubjectService._isFirstOpen = (await LocalCacheService.getData(IS_FIRST_OPEN)) === null;
    SubjectService._isAgreeUserProtocol = (await LocalCacheService.getData(IS_AGREE_USER_PROTOCOL)) !== null;
    Logger.log('Init subject info', {
      isFirstOpen: SubjectService._isFirstOpen,
      isAgreeUserProtocol: SubjectService._isAgreeUserProtocol,
      hasSessionToken: SessionToken.value !== null,
    });
  }

  /**
   * Logs in with the form and answers the user. An answer without a user, or with one that cannot be
   * read, fails with `ServiceError` code -1, which is not toasted here: the caller says it.
   */
  static async login(form: Readonly<Record<string, string>>): Promise<User> {
    const answer = await HttpService.post('/login', { data: form, options: { startsSession: true } });
    const data = userData(answer.data);
    let user: User | undefined;
    try {
      user = data === undefined ? undefined : User.fromJson(data);
    } catch (error) {
      Logger.log('Login answer with an unreadable user', error instanceof Error ? error.message : '');
    }
    if (user === undefined) {
      throw new ServiceError({ message: LOGIN_FAILED_MESSAGE, code: LOGIN_FAILED_CODE });
    }
    SubjectService._accountGeneration += 1;
    SubjectService._userInfo = user;
    EventManager.AccountChangeEvent.notify(user);
    return user;
  }

  /** Logs out on the server; the session token stays (the server keeps it as a logged-out session). */
  static async logout(): Promise<void> {
    await HttpService.get('/logout');
    SubjectService._accountGeneration += 1;
    SubjectService._userInfo = null;
    EventManager.AccountChangeEvent.notify(null);
  }

  /** The held user, or the server's answer; notifies only when the logged-in state flips. */
  static async getUserInfo({
    httpTimeout = 10000,
    reload = false,
    showHttpErr = true,
  }: GetUserInfoOptions = {}): Promise<User | null> {
    if (SubjectService._userInfo !== null && !reload) return SubjectService._userInfo;
    const generation = SubjectService._accountGeneration;
    const answer = await HttpService.get('/uinfo', {
      options: { connectTimeout: httpTimeout, receiveTimeout: httpTimeout },
      showErr: showHttpErr,
    });
    const data = userData(answer.data);
    // Read first: a user that fails its read leaves the held one in place.
    const user = data === undefined ? null : User.fromJson(data);
    // Asked before a login or logout that has answered since: it speaks of the session before it.
    if (generation !== SubjectService._accountGeneration) return SubjectService._userInfo;
    // Compared with the user held now: another fetch may have answered meanwhile.
    const changed = (SubjectService._userInfo === null) !== (user === null);
    SubjectService._userInfo = user;
    if (changed) EventManager.AccountChangeEvent.notify(user);
    return user;
  }

  /** A renewed token; the store is written in the background. The HTTP service renews it directly. */
  static updateSessionToken(token: string): void {
    SessionToken.renew(token);
  }

  /** Remembers the first open for the next runs; this run keeps the value read at start. */
  static setFirstOpenFlag(): void {
    void LocalCacheService.saveData(IS_FIRST_OPEN, FLAG_SET);
  }

  /** Remembers the accepted agreement for the next runs; this run keeps the value read at start. */
  static setAgreeUserProtocolFlag(): void {
    void LocalCacheService.saveData(IS_AGREE_USER_PROTOCOL, FLAG_SET);
  }

  /** Test hook: logged out, no token, the flags of a first run. */
  static resetForTest(): void {
    SessionToken.resetForTest();
    SubjectService._userInfo = null;
    SubjectService._isFirstOpen = true;
    SubjectService._isAgreeUserProtocol = false;
  }
}
