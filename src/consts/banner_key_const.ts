/** Keys of the server's banner boxes. */
export class BannerKeyConst {
  /** The start-up advertisement. */
  static readonly APP_START_PAGE = 'APP_START_PAGE';
  /** The points-mall banner: the member's name differs from the server's key on purpose. */
  static readonly INTEGRAL_MALL_LIST = 'INTEGRAL_LIST';
}
