/** Payment statuses as the server sends them. */
export class PaymentStatus {
  static readonly PENDING = 'PENDING';
  static readonly SUCCESS = 'SUCCESS';
  static readonly FAILURE = 'FAILURE';

  /** True once the payment can no longer change: "SUCCESS" or "FAILURE". */
  static isFinalStatus(status: string | null | undefined): boolean {
    return status === PaymentStatus.SUCCESS || status === PaymentStatus.FAILURE;
  }
}
