import { PaymentStatus } from '../../../../consts/payment_status';
import type { PaymentResult } from '../../../../model/payment/v2/payment_result';
import { ServiceError } from '../../../../service/json_view';
import { isUnknownOutcome } from '../../../../service/request_outcome';

/** The server's refusal of a new payment while one of the same object is still being processed. */
export const PAYMENT_PENDING_CODE = 'PAYMENT_PENDING';
/** The server's refusal of a query for a payment it does not know. */
export const PAYMENT_NOT_FOUND_CODE = 'PAYMENT_NOT_FOUND';
const PAYMENT_NOT_FOUND_MSG = '支付记录不存在';

/** How a pay request ended. */
export type PayEnd =
  | { kind: 'answered'; result: PaymentResult }
  /** A refusal: nothing was charged. */
  | { kind: 'refused'; error: unknown }
  /** No answer (time-out, lost connection, 5xx, unreadable): the payment may have been made. */
  | { kind: 'lost'; error: unknown };

/** What the user is finally told. */
export type PaymentOutcome = 'success' | 'failure' | 'pending';

/** What one payment attempt does after its pay request. */
export type PayStep =
  /** Known at once: no polling. */
  | { kind: 'outcome'; outcome: PaymentOutcome }
  /** Hand the channel data to the SDK, then poll. */
  | { kind: 'handOff'; paymentId: string | undefined }
  /** Poll: by the payment's id, or by the business object when no id is known. */
  | { kind: 'poll'; paymentId: string | undefined }
  /** Refused: the HTTP service said why; ready for another tap. */
  | { kind: 'ready' };

export async function payEndOf(pay: Promise<PaymentResult>): Promise<PayEnd> {
  try {
    return { kind: 'answered', result: await pay };
  } catch (error) {
    return isUnknownOutcome(error) ? { kind: 'lost', error } : { kind: 'refused', error };
  }
}

export function isPaymentPendingRefusal(error: unknown): boolean {
  return error instanceof ServiceError && error.resultCode === PAYMENT_PENDING_CODE;
}

export function isPaymentNotFound(error: unknown): boolean {
  return (
    error instanceof ServiceError &&
    (error.resultCode === PAYMENT_NOT_FOUND_CODE || error.message === PAYMENT_NOT_FOUND_MSG)
  );
}

/** Only "SUCCESS" is a success and only "FAILURE" a failure; anything else, or no answer, is still open. */
export function outcomeOf(result: PaymentResult | undefined): PaymentOutcome {
  const status = result?.paymentStatus;
  if (status === PaymentStatus.SUCCESS) return 'success';
  if (status === PaymentStatus.FAILURE) return 'failure';
  return 'pending';
}

export function stepAfterPay(end: PayEnd): PayStep {
  switch (end.kind) {
    case 'refused':
      return isPaymentPendingRefusal(end.error) ? { kind: 'outcome', outcome: 'pending' } : { kind: 'ready' };
    case 'lost':
      return { kind: 'poll', paymentId: undefined };
    case 'answered': {
      const { paymentStatus, paymentId } = end.result;
      if (PaymentStatus.isFinalStatus(paymentStatus))
        return { kind: 'outcome', outcome: outcomeOf(end.result) };
      if (paymentStatus === PaymentStatus.PENDING) return { kind: 'handOff', paymentId };
      return { kind: 'poll', paymentId };
    }
  }
}
