/** Payment methods that go through a payment SDK; every other method code is the server's own. */
export class PaymentMethod {
  static readonly WXPAY = 'WXPAY';
  static readonly ALIPAY = 'ALIPAY';

  /** True for the methods paid through an SDK: WeChat Pay and Alipay. */
  static isThirdChannel(method: string | null | undefined): boolean {
    return method === PaymentMethod.WXPAY || method === PaymentMethod.ALIPAY;
  }
}
