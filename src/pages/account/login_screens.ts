// The login screens load together: the first login follows a login within seconds, and one chunk for
// the three keeps their shared parts out of a chunk of their own (which would split the entry).
export { FirstLoginPage } from './first_login_page';
export { LoginInfoSetPage } from './login_info_set_page';
export { LoginPage } from './login_page';
