import { Env } from '../config/env';
import { SubjectService } from '../service/subject_service';
import { StringUtil } from '../utils/string_util';
import { Clock } from '../utils/clock';
import { DateUtil } from '../utils/date_util';
import { UrlUtil } from '../utils/url_util';

/** Addresses of server pages and images, which carry the session token in "_token". */
export class ServerUrlHelper {
  /**
   * The base URL, the path without its leading "/", and the parameters with "_token" set to the
   * session token unless the caller gave a non-blank one. "_token" is written into the caller's map.
   */
  static buildUrl(path: string, { params }: { params?: Record<string, unknown> } = {}): string {
    const base = Env.apiServer.endsWith('/') ? Env.apiServer : Env.apiServer + '/';
    const relative = path.startsWith('/') ? path.substring(1) : path;
    const query = params ?? {};
    const given = query._token;
    if (typeof given !== 'string' || StringUtil.isBlank(given)) query._token = SubjectService.sessionToken;
    return UrlUtil.buildUrl(base + relative, query);
  }

  static getCaptchaUrl(): string {
    return ServerUrlHelper.buildUrl('/captcha', { params: { _t: ServerUrlHelper._now() } });
  }

  static getQrcodeUrl(): string {
    return ServerUrlHelper.buildUrl('/invitation/qrcode', { params: { _t: ServerUrlHelper._now() } });
  }

  /**
   * Local date and time to the millisecond ("2026-12-16 18:11:12.123"). Microseconds would follow
   * when not zero; the clock here has none, so they never do.
   */
  private static _now(): string {
    return DateUtil.formatYYYYMMDDHHmmssSSS(new Date(Clock.now()));
  }
}
