import { PaymentStatus } from '../../../consts/payment_status';
import { UniformBloc } from '../../../core/framework/uniform_bloc';
import { UniformLoadingContext } from '../../../core/framework/uniform_loading_context';
import { PaymentResult } from '../../../model/payment/v2/payment_result';
import { PayChannelInfoItem } from '../../../model/user/pay_channel_info_item';
import { HttpService } from '../../../service/http_service';
import type { JsonView } from '../../../service/json_view';
import { SubjectService } from '../../../service/subject_service';
import { Clock } from '../../../utils/clock';
import { outcomeOf, type PaymentOutcome } from '../../payment/v2/payment_submit/payment_outcome';

export const PAY_CHANNEL_DETAIL_PATH = '/api/app/user/paychannel/detail';
export const PAY_CHANNEL_AUTH_PATH = '/api/app/user/paychannel/auth';
export const PAY_CHANNEL_UNBIND_PATH = '/api/app/user/paychannel/unbind';
export const PAYMENT_QUERY_PATH = '/api/app/payment/query';
export const CHANNEL_AUTH_BIZ_TYPE = 'PAY_USER_PAY_CHANNEL_INFO_AUTH';
export const AUTH_QUERY_TRIES = 10;
export const AUTH_QUERY_PAUSE_MS = 2000;

/** What the authorisation request answers, read leniently: a missing part shows up in its step. */
export interface ChannelAuth {
  paymentMethod?: string;
  channelPayData?: unknown;
  orderId?: string;
  paymentId?: string;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

export function channelAuthOf(data: unknown): ChannelAuth {
  const map = isMap(data) ? data : {};
  const created = isMap(map.paymentCreateResult) ? map.paymentCreateResult : {};
  return {
    paymentMethod: textOf(map.paymentMethod),
    channelPayData: created.channelPayData,
    orderId: textOf(map.orderId),
    paymentId: textOf(map.paymentId),
  };
}

/**
 * Authorisations handed to a channel whose outcome is not known yet, per user and method. While one
 * is open, a second tap asks for it instead of paying the channel again.
 */
export class PendingChannelAuths {
  private static readonly _open = new Map<string, { orderId: string; paymentId?: string }>();

  private static _key(method: string): string {
    return `${SubjectService.userInfo?.id ?? ''}:${method}`;
  }

  static get(method: string): { orderId: string; paymentId?: string } | undefined {
    return PendingChannelAuths._open.get(PendingChannelAuths._key(method));
  }

  static remember(method: string, orderId: string, paymentId: string | undefined): void {
    PendingChannelAuths._open.set(PendingChannelAuths._key(method), { orderId, paymentId });
  }

  static forget(method: string): void {
    PendingChannelAuths._open.delete(PendingChannelAuths._key(method));
  }

  static resetForTest(): void {
    PendingChannelAuths._open.clear();
  }
}

/** One withdrawal channel: its binding state, binding through an authorisation payment, unbinding. */
export class WithdrawAccountDetailBloc extends UniformBloc {
  readonly authLoadingContext = new UniformLoadingContext(this.provider);
  readonly queryLoadingContext = new UniformLoadingContext(this.provider);
  readonly unbindLoadingContext = new UniformLoadingContext(this.provider);
  paymentMethod = '';
  payChannelInfo: PayChannelInfoItem | undefined;

  override async loadInitData(): Promise<void> {
    // The method goes into the path as it came.
    const { data } = await HttpService.get(
      `${PAY_CHANNEL_DETAIL_PATH}?paymentMethod=${encodeURIComponent(this.paymentMethod)}`,
    );
    this.payChannelInfo = PayChannelInfoItem.fromJson(data);
  }

  async createAuth(): Promise<ChannelAuth> {
    this.authLoadingContext.fireLoading();
    try {
      const { data } = await HttpService.post(PAY_CHANNEL_AUTH_PATH, {
        data: { paymentMethod: this.payChannelInfo?.paymentMethod },
      });
      return channelAuthOf(data);
    } finally {
      this.authLoadingContext.fireUnLoading();
    }
  }

  private async _queryPayResult(
    bizId: string | undefined,
    paymentId: string | undefined,
  ): Promise<PaymentResult> {
    const { data } = await HttpService.get(PAYMENT_QUERY_PATH, {
      params: { bizType: CHANNEL_AUTH_BIZ_TYPE, bizId, paymentId },
    });
    return PaymentResult.fromJson(data);
  }

  /**
   * Asks for the authorisation's outcome until it is final, at most ten times with a 2-second pause
   * after every answer that is not. A failed query counts as a try and keeps the answer before it.
   * Answers the last answer, none when no query got one.
   */
  async loopQueryPayResult(
    orderId: string | undefined,
    paymentId: string | undefined,
  ): Promise<PaymentResult | undefined> {
    this.queryLoadingContext.fireLoading();
    let latest: PaymentResult | undefined;
    try {
      for (let tries = 0; tries < AUTH_QUERY_TRIES; tries++) {
        try {
          latest = await this._queryPayResult(orderId, paymentId);
          if (PaymentStatus.isFinalStatus(latest.paymentStatus)) break;
        } catch (error) {
          console.log(error);
        }
        await Clock.delay(AUTH_QUERY_PAUSE_MS);
      }
    } finally {
      this.queryLoadingContext.fireUnLoading();
    }
    return latest;
  }

  /**
   * The outcome of an authorisation of this channel handed off before and not known yet, asked once;
   * none when there is none. A query without an answer leaves it open.
   */
  async checkPendingAuth(): Promise<PaymentOutcome | undefined> {
    const method = this.payChannelInfo?.paymentMethod ?? this.paymentMethod;
    const open = PendingChannelAuths.get(method);
    if (open === undefined) return undefined;
    this.queryLoadingContext.fireLoading();
    try {
      const outcome = outcomeOf(await this._queryPayResult(open.orderId, open.paymentId));
      if (outcome !== 'pending') PendingChannelAuths.forget(method);
      return outcome;
    } catch {
      return 'pending';
    } finally {
      this.queryLoadingContext.fireUnLoading();
    }
  }

  async unbind(payPassword: string): Promise<JsonView> {
    this.unbindLoadingContext.fireLoading();
    try {
      return await HttpService.post(PAY_CHANNEL_UNBIND_PATH, {
        data: { paymentMethod: this.payChannelInfo?.paymentMethod, payPassword },
      });
    } finally {
      this.unbindLoadingContext.fireUnLoading();
    }
  }
}
