import { lazyScreen } from '../../core/framework/widget/lazy_screen';

// Tabs 2 to 4 of the main layout, also opened as routes of their own. They load when first shown, or
// earlier when the app is idle; the home tab comes with the app.
export const ShopcartScreen = lazyScreen(() =>
  import('../shopcart/shopcart_page').then((m) => m.ShopcartPage),
);
export const FinanceHomeScreen = lazyScreen(() =>
  import('../finance/finance_home_page').then((m) => m.FinanceHomePage),
);
export const PersonalCentreScreen = lazyScreen(() =>
  import('../personal/personal_centre_page').then((m) => m.PersonalCentrePage),
);
