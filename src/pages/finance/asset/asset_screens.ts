// The fund screens and the wallet's history lists come in one module: the entry names one chunk for all.
export { BusinessFundPage, EarningFundPage, ShopFundPage } from './fund_pages';
export { AssetTransactionPage, EarningRecordPage } from './asset_record_pages';
