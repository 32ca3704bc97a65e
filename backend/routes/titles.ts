/** The customer's invoice-title book: list by kind, detail, add, edit. */
import type { Endpoints } from '../endpoints';
import { type HeadBookRecord, newHeadBookId } from '../head-books';
import { count, ok, refuse } from '../reply';

type Typed = Pick<
  HeadBookRecord,
  'subjectName' | 'taxNo' | 'mobile' | 'subjectAddress' | 'bankName' | 'bankNo'
>;

function typedOf(fields: Record<string, string>): Typed {
  const {
    subjectName = '',
    taxNo = '',
    mobile = '',
    subjectAddress = '',
    bankName = '',
    bankNo = '',
  } = fields;
  return { subjectName, taxNo, mobile, subjectAddress, bankName, bankNo };
}

function refusalOf(typed: Typed): string | null {
  if (typed.subjectName === '') return '抬头名称不能为空';
  if (typed.taxNo === '') return '税号不能为空';
  return null;
}

export function titleRoutes({ endpoint }: Endpoints): void {
  endpoint('getHeadBookList', (c, { fields, customer }) => {
    const pageSize = count(fields.pageSize, 12);
    const pageIndex = count(fields.pageIndex, 1);
    const kind = fields.subjectType ?? '';
    const ofKind = customer.headBooks.filter((title) => kind === '' || String(title.subjectType) === kind);
    const start = (pageIndex - 1) * pageSize;
    return c.json(ok(ofKind.slice(start, start + pageSize).map((title) => ({ ...title }))));
  });

  endpoint('getHeadBookDetail', (c, { fields, customer }) => {
    const title = customer.headBooks.find((stored) => stored.id === fields.headBookId);
    return c.json(title ? ok({ ...title }) : refuse('发票抬头不存在'));
  });

  endpoint('saveHeadBook', (c, { fields, customer }) => {
    const typed = typedOf(fields);
    const refusal = refusalOf(typed);
    if (refusal) return c.json(refuse(refusal));
    const subjectType = Number(fields.subjectType);
    if (subjectType !== 1 && subjectType !== 2) return c.json(refuse('抬头类型不正确'));
    const title: HeadBookRecord = { id: newHeadBookId(), ...typed, subjectType };
    customer.headBooks.push(title);
    return c.json(ok({ id: title.id }));
  });

  endpoint('editHeadBook', (c, { fields, customer }) => {
    const title = customer.headBooks.find((stored) => stored.id === fields.id);
    if (!title) return c.json(refuse('发票抬头不存在'));
    const typed = typedOf(fields);
    const refusal = refusalOf(typed);
    if (refusal) return c.json(refuse(refusal));
    Object.assign(title, typed);
    return c.json(ok());
  });
}
