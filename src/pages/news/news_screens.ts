// The news and the marketing page load as one module: server data links to both.
export { NewsListPage } from './news_list_page';
export { NewsDetailPage } from './news_detail_page';
export { UserMarketingPage } from '../marketing/user_marketing_page';
