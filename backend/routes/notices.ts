/** Notices: the list and marking as read. */
import type { Backend } from '../app';
import type { Endpoints } from '../endpoints';
import { markRead, noticePage } from '../notices';
import { ok, refuse } from '../reply';

/** A positive whole number, or the fallback. */
function count(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

export function noticeRoutes({ endpoint }: Endpoints, backend: Backend): void {
  endpoint('getNoticeList', (c, { fields, customer }) => {
    const pageSize = count(fields.pageSize, 10);
    const pageIndex = count(fields.pageIndex, 1);
    return c.json(ok(noticePage(backend.state, customer.userPhone, pageSize, pageIndex)));
  });

  endpoint('readNotice', (c, { fields, customer }) => {
    if (!markRead(backend.state, customer.userPhone, fields.noticeId ?? '')) {
      return c.json(refuse('通知不存在'));
    }
    return c.json(ok());
  });
}
