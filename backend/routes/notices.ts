/** Notices: the list and marking as read. */
import type { Hono } from 'hono';
import type { Backend } from '../app';
import { markRead, noticePage } from '../notices';
import { NOT_SIGNED_IN, ok, readFields, refuse } from '../reply';
import { customerOf } from '../session';

/** A positive whole number, or the fallback. */
function count(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

export function noticeRoutes(app: Hono, backend: Backend): void {
  app.get('/get_notice_list', async (c) => {
    const fields = await readFields(c);
    const customer = customerOf(backend, fields);
    if (!customer) return c.json(NOT_SIGNED_IN);
    const pageSize = count(fields.pageSize, 10);
    const pageIndex = count(fields.pageIndex, 1);
    return c.json(ok(noticePage(backend.state, customer.userPhone, pageSize, pageIndex)));
  });

  app.post('/user/read_notice', async (c) => {
    const fields = await readFields(c);
    const customer = customerOf(backend, fields);
    if (!customer) return c.json(NOT_SIGNED_IN);
    if (!markRead(backend.state, customer.userPhone, fields.noticeId ?? '')) {
      return c.json(refuse('通知不存在'));
    }
    return c.json(ok());
  });
}
