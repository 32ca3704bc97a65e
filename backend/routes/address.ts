/** The customer's own postal address. */
import type { Hono } from 'hono';
import type { Backend } from '../app';

export function addressRoutes(_app: Hono, _backend: Backend): void {}
