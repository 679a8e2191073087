export class HeroTagHelper {
  /** Pairs a goods card's image with the goods detail's image for the shared-image transition. */
  static buildGoods2DetailTag(goodsBasicId: number | null | undefined): string {
    return `Goods2Detail_${goodsBasicId ?? 'null'}`;
  }
}
