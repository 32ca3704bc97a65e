/** Notices: the list and marking as read. */
import type { Hono } from 'hono';
import type { Backend } from '../app';

export function noticeRoutes(_app: Hono, _backend: Backend): void {}
