/**
 * A local back end for unit tests, driven through its app: the returning customer signed in as
 * "tok-1", a new customer as "tok-2", and `call` sending an endpoint's fields the way the app does.
 */
import { type BackendOptions, createBackend } from '../../backend/app';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import { endpointPath, methodOf, type UrlKey } from '../../src/shell/endpoint-keys';

export const OTHER_PHONE = '13800000001';

export function signedInBackend(options: Partial<BackendOptions> = {}) {
  const { app, backend } = createBackend({ wwwDir: '.', ...options });
  backend.state.tokens['tok-1'] = RETURNING_PHONE;
  backend.state.tokens['tok-2'] = OTHER_PHONE;
  backend.state.customers[OTHER_PHONE] = newCustomer(OTHER_PHONE);
  const call = async (key: UrlKey, fields: Record<string, string>, token = 'tok-1') => {
    const body = new URLSearchParams({ token, ...fields });
    const reply =
      methodOf(key) === 'GET'
        ? await app.request(`${endpointPath(key)}?${body}`)
        : await app.request(endpointPath(key), {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          });
    return reply.json();
  };
  return { app, backend, call };
}
