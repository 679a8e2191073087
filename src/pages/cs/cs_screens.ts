// The customer-service chat loads with its own module, the chat table and SQLite with it.
export { CsMessagePage } from './cs_message_page';
