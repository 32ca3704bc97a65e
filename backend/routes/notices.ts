/** Notices: the list and marking as read. */
import type { Backend } from '../backend';
import type { Endpoints } from '../endpoints';
import { markRead, noticePage } from '../notices';
import { count, ok, refuse } from '../reply';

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
