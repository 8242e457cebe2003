/**
 * The operations of POST /index.php, by the name the app sends in `o`.
 */
import { appLog } from './app-log.js';
import { forgotPassword, login, sendContact } from './account.js';
import { removeSearch, saveSearch, search } from './search.js';

/** @type {Readonly<Record<string, import('./context.js').Operation>>} */
export const OPERATIONS = Object.freeze({
  app_log: appLog,
  login,
  forgot_password: forgotPassword,
  send_contact: sendContact,
  search,
  save_search: saveSearch,
  remove_search: removeSearch,
});

/** @param {string} name */
export function operationNamed(name) {
  return Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name] : undefined;
}
