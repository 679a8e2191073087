// The invitation code, list and profit screens load as one module: each opens the next.
export { InvitationCodePage } from './invitation_code_page';
export { InvitationListPage } from './invitation_list_page';
export { InvitationProfitPage } from './invitation_profit_page';
