// The account forms load as one module: they share most of their code, and a single chunk keeps
// what they share with the entry bundle in the entry bundle.
export { FeedbackPage } from './feedback_page';
export { PayPasswordChangePage } from './pay_password_change_page';
export { PhoneNumberChangePage } from './phone_number_change_page';
