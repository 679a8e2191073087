import { HttpError } from './http_client';
import { ServiceError } from './json_view';

/**
 * Whether a failed request that makes an order or moves money may have been carried out all the same.
 * Only a refusal is a sure "nothing happened": an envelope whose code is not 200, or an HTTP status
 * from 400 to 499. A time-out, a lost connection, a 5xx status or an answer that cannot be read
 * leaves the outcome unknown, so the screen must find out before it offers the same tap again.
 */
export function isUnknownOutcome(error: unknown): boolean {
  if (error instanceof ServiceError) return false;
  if (error instanceof HttpError && error.code === HttpError.BAD_REQUEST) return false;
  return true;
}
