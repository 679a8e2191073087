/** Fund codes of the asset transaction list. */
export class AssetType {
  static readonly EARNING_FUND = 'EARNING_FUND';
  static readonly BUSINESS_FUND = 'BUSINESS_FUND';
}
