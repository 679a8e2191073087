import type { RouteDef } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { captchaRoutes } from './captcha';
import { commentRoutes } from './comments';
import { discoveryRoutes } from './discovery';
import { financeRoutes } from './finance';
import { goodsRoutes } from './goods';
import { homeRoutes } from './home';
import { paymentRoutes } from './payment';
import { staticRoutes } from './static';

/** Every endpoint of the stand-in; a new screen's endpoints go in a module of their own, listed here. */
export const allRoutes: RouteDef[] = [
  ...accountRoutes,
  ...appRoutes,
  ...captchaRoutes,
  ...commentRoutes,
  ...discoveryRoutes,
  ...financeRoutes,
  ...goodsRoutes,
  ...homeRoutes,
  ...paymentRoutes,
  ...staticRoutes,
];
