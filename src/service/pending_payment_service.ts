import { JsonUtil } from '../utils/json_util';
import { LocalCacheService } from './local_cache_service';

/** The store key of the payments this device started and has not learned the end of. */
export const PENDING_PAYMENTS = 'PENDING_PAYMENTS';

/** A payment of one business object whose outcome is not known yet. */
export interface PendingPayment {
  bizType: string;
  bizId: string;
  /** Absent when the pay request got no answer: the payment may exist without the app knowing its id. */
  paymentId?: string;
}

function entryOf(value: unknown): PendingPayment | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { bizType, bizId, paymentId } = value as Record<string, unknown>;
  if (typeof bizType !== 'string' || typeof bizId !== 'string') return undefined;
  if (paymentId !== undefined && paymentId !== null && typeof paymentId !== 'string') return undefined;
  return { bizType, bizId, paymentId: paymentId ?? undefined };
}

const sameObject = (entry: PendingPayment, bizType: string, bizId: string) =>
  entry.bizType === bizType && entry.bizId === bizId;

/**
 * Remembers, across restarts, which business objects have a payment under way, so the payment
 * screen asks for its outcome before it lets the same object be paid again.
 */
export class PendingPaymentService {
  /** Changes one after the other, so two screens' updates never overwrite each other. */
  private static _queue: Promise<unknown> = Promise.resolve();

  static get(bizType: string | undefined, bizId: string | undefined): Promise<PendingPayment | undefined> {
    if (bizType === undefined || bizId === undefined) return Promise.resolve(undefined);
    return PendingPaymentService._serial(async () =>
      (await PendingPaymentService._read()).find((e) => sameObject(e, bizType, bizId)),
    );
  }

  /** The object's payment is under way: by this id, or with none known. */
  static remember(bizType: string | undefined, bizId: string | undefined, paymentId?: string): Promise<void> {
    if (bizType === undefined || bizId === undefined) return Promise.resolve();
    return PendingPaymentService._serial(async () => {
      const others = (await PendingPaymentService._read()).filter((e) => !sameObject(e, bizType, bizId));
      await PendingPaymentService._write([...others, { bizType, bizId, paymentId }]);
    });
  }

  /** The object's payment has ended, whichever way. */
  static forget(bizType: string | undefined, bizId: string | undefined): Promise<void> {
    if (bizType === undefined || bizId === undefined) return Promise.resolve();
    return PendingPaymentService._serial(async () => {
      const entries = await PendingPaymentService._read();
      const left = entries.filter((e) => !sameObject(e, bizType, bizId));
      if (left.length !== entries.length) await PendingPaymentService._write(left);
    });
  }

  private static _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = PendingPaymentService._queue.then(work, work);
    PendingPaymentService._queue = run.catch(() => undefined);
    return run;
  }

  /** The stored entries; a value that cannot be read is treated as absent and removed. */
  private static async _read(): Promise<PendingPayment[]> {
    const text = await LocalCacheService.getData(PENDING_PAYMENTS);
    if (text === null || text.trim() === '') return [];
    let json: unknown;
    try {
      json = JsonUtil.parse(text);
    } catch {
      json = undefined;
    }
    if (!Array.isArray(json)) {
      await LocalCacheService.removeData(PENDING_PAYMENTS);
      return [];
    }
    return json.map(entryOf).filter((e): e is PendingPayment => e !== undefined);
  }

  private static _write(entries: PendingPayment[]): Promise<void> {
    if (entries.length === 0) return LocalCacheService.removeData(PENDING_PAYMENTS);
    const json = entries.map((e) => ({ bizType: e.bizType, bizId: e.bizId, paymentId: e.paymentId ?? null }));
    return LocalCacheService.saveData(PENDING_PAYMENTS, JsonUtil.toJsonString(json));
  }
}
