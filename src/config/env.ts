/** The local stand-in shop server that `npm start` runs beside the app. */
const STAND_IN_API_SERVER = 'http://127.0.0.1:8787/';

/**
 * The API base URL from the build setting. Unset (or empty) means the stand-in server. The URL must end
 * in "/": it is both the base that relative paths are joined to and the prefix that tells the API's own
 * answers (and the requests that may carry the session token) from any other host's.
 */
export function resolveApiServer(setting: string | undefined): string {
  const url = setting === undefined || setting.trim() === '' ? STAND_IN_API_SERVER : setting;
  if (!url.endsWith('/')) {
    throw new Error(
      `VITE_API_SERVER must end in "/" (got "${url}"); set it to the API base URL with a trailing "/"`,
    );
  }
  return url;
}

/** Build-time configuration; there is no configuration file. */
export class Env {
  static readonly apiServer: string = resolveApiServer(import.meta.env.VITE_API_SERVER);

  /** "PROD" in release builds (set VITE_APP_ENV=PROD for them). */
  static readonly env: string = import.meta.env.VITE_APP_ENV || 'DEV';

  static get isProd(): boolean {
    return Env.env === 'PROD';
  }

  static readonly dbVersion: number = 1;

  static readonly jpushAppKey: string = import.meta.env.VITE_JPUSH_APP_KEY ?? '';

  static readonly wxpayAppId: string = import.meta.env.VITE_WXPAY_APP_ID ?? '';
}
