/**
 * Registering the local back end's routes by the app's own endpoint keys: the method, the path and
 * whether the token travels come from the module the app builds its requests with, so the two cannot
 * drift apart. The helper reads the fields once and, for the keys that send the token, finds the
 * customer before the handler runs.
 */
import type { Context, Hono } from 'hono';
import {
  endpointPath,
  methodOf,
  type PartnerKey,
  partnerEndpointPath,
  type ReceivedFields,
  sendsToken,
  type TokenlessKey,
  type UrlKey,
} from '../src/shell/endpoint-keys';
import type { Backend } from './backend';
import type { Customer } from './customers';
import { type Fields, NOT_SIGNED_IN, readFields } from './reply';
import { customerOf } from './session';

export type ApiEnv = { Variables: { fields?: Fields } };
export type Api = Hono<ApiEnv>;
export type ApiContext = Context<ApiEnv>;

/** Where the local back end serves the partner back end, as the app's default settings expect. */
export const PARTNER_BASE = '/pn';

/** The request's fields (GET: query parameters, POST: form), read at the first call and then kept. */
export async function fieldsOf(c: ApiContext): Promise<Fields> {
  let fields = c.get('fields');
  if (!fields) {
    fields = await readFields(c);
    c.set('fields', fields);
  }
  return fields;
}

/**
 * What a handler is given: the fields its key declares, and for a key that sends the token its
 * signed-in customer.
 */
export type Served<K extends UrlKey | PartnerKey> = K extends TokenlessKey
  ? { fields: ReceivedFields<K> }
  : { fields: ReceivedFields<K>; customer: Customer };

export type EndpointHandler<K extends UrlKey | PartnerKey> = (
  c: ApiContext,
  served: Served<K>,
) => Response | Promise<Response>;

export interface Endpoints {
  /** Answers an operator key at its method and path. */
  endpoint<K extends UrlKey>(key: K, handler: EndpointHandler<K>): void;
  /** Answers a partner key at its method and path under PARTNER_BASE. */
  partnerEndpoint<K extends PartnerKey>(key: K, handler: EndpointHandler<K>): void;
}

/** The registration functions of one back end's app. */
export function endpointsOf(app: Api, backend: Backend): Endpoints {
  const register = <K extends UrlKey | PartnerKey>(key: K, path: string, handler: EndpointHandler<K>) => {
    app.on(methodOf(key), path, async (c) => {
      const fields = await fieldsOf(c);
      if (!sendsToken(key)) return handler(c, { fields } as Served<K>);
      const customer = customerOf(backend, fields);
      if (!customer) return c.json(NOT_SIGNED_IN);
      return handler(c, { fields, customer } as Served<K>);
    });
  };
  return {
    endpoint: (key, handler) => register(key, endpointPath(key), handler),
    partnerEndpoint: (key, handler) => register(key, PARTNER_BASE + partnerEndpointPath(key), handler),
  };
}
