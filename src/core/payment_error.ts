/** The failure of a payment handed to a payment SDK. */
export class PaymentError extends Error {
  /** The shared message of every SDK outcome that is not a success. */
  static readonly DEFAULT_MESSAGE = '支付失败';

  constructor(message: string = PaymentError.DEFAULT_MESSAGE) {
    super(message);
    this.name = 'PaymentError';
  }

  override toString(): string {
    return '支付错误:' + this.message;
  }
}
