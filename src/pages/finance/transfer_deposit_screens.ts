// The screens that move money into and between the funds, loaded together when the first one opens.
export {
  EarningFundTransferinPage,
  EarningFundTransferoutPage,
} from './earning_fund/earning_fund_transfer_page';
export { ShopFundDepositPage } from './shop_fund/shop_fund_deposit_page';
