/** Finding the customer that a request's `token` names. */
import type { Backend } from './backend';
import type { Customer } from './customers';
import type { Fields } from './reply';

export function customerOf(backend: Backend, fields: Fields): Customer | null {
  const phone = fields.token ? backend.state.tokens[fields.token] : undefined;
  return phone ? (backend.state.customers[phone] ?? null) : null;
}
