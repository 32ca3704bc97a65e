/**
 * Which back end a request is served by, for helpers that other routes call with nothing but a value
 * (`storeHolds(address)`, `takeFailure(target)`): each request runs within its own back end, so several
 * back ends in one process (the unit tests) never see each other's store.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { MiddlewareHandler } from 'hono';
import type { Backend } from './backend';

interface Serving {
  backend: Backend;
  /** The origin the request came to: the store's addresses are on it. */
  origin: string | null;
}

const serving = new AsyncLocalStorage<Serving>();
let latest: Backend | null = null;

/** Runs every request within `backend`. */
export function servingBackend(backend: Backend): MiddlewareHandler {
  latest = backend;
  return (c, next) => serving.run({ backend, origin: new URL(c.req.url).origin }, next);
}

/** The back end of the request being served; outside a request, the one created last. */
export function currentServing(): Serving | null {
  return serving.getStore() ?? (latest ? { backend: latest, origin: null } : null);
}
