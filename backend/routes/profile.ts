/** Profile completion and the industry selector. */
import type { Hono } from 'hono';
import type { Backend } from '../app';

export function profileRoutes(_app: Hono, _backend: Backend): void {}
