import type { RouteDef } from '../router';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { accountSettingsRoutes } from './account_settings';
import { appRoutes } from './app';
import { captchaRoutes } from './captcha';
import { commentRoutes } from './comments';
import { dialogRoutes } from './dialog';
import { discoveryRoutes } from './discovery';
import { financeRoutes } from './finance';
import { financeHistoryRoutes } from './finance_history';
import { goodsRoutes } from './goods';
import { goodsDetailRoutes } from './goods_detail';
import { homeRoutes } from './home';
import { integralRoutes } from './integral';
import { invitationRoutes } from './invitation';
import { newsRoutes } from './news';
import { orderSubmitRoutes } from './order_submit';
import { orderRoutes } from './orders';
import { paymentRoutes } from './payment';
import { paymentV2Routes } from './payment_v2';
import { personalRoutes } from './personal';
import { refundRoutes } from './refunds';
import { reviewRoutes } from './reviews';
import { shopcartRoutes } from './shopcart';
import { shopFundDepositRoutes } from '../shop_fund_deposit';
import { staticRoutes } from './static';
import { taskRoutes } from './tasks';
import { withdrawAccountRoutes } from './withdraw_account';
import { transferRoutes } from './transfer';
import { withdrawRoutes } from './withdraw';

/** Every endpoint of the stand-in; a new screen's endpoints go in a module of their own, listed here. */
export const allRoutes: RouteDef[] = [
  ...accountRoutes,
  ...addressRoutes,
  ...accountSettingsRoutes,
  ...appRoutes,
  ...captchaRoutes,
  ...commentRoutes,
  ...dialogRoutes,
  ...discoveryRoutes,
  ...financeRoutes,
  ...financeHistoryRoutes,
  ...goodsRoutes,
  ...goodsDetailRoutes,
  ...homeRoutes,
  ...integralRoutes,
  ...invitationRoutes,
  ...newsRoutes,
  ...orderSubmitRoutes,
  ...orderRoutes,
  ...paymentRoutes,
  ...paymentV2Routes,
  ...personalRoutes,
  ...refundRoutes,
  ...reviewRoutes,
  ...shopcartRoutes,
  ...shopFundDepositRoutes,
  ...staticRoutes,
  ...taskRoutes,
  ...withdrawAccountRoutes,
  ...transferRoutes,
  ...withdrawRoutes,
];
