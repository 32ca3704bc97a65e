/** The invoice-title book's module object, from start-up on; the title screens bring its loaders. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';
import { type Data, scalarOf, textOf } from '../../shell/read';

/** One invoice title (buyer), as the back end lists it. */
export interface HeadBookRow {
  id: string;
  subjectName: string;
  taxNo: string;
  mobile: string;
  subjectAddress: string;
  bankName: string;
  bankNo: string;
  /** 1 enterprise, 2 person or non-enterprise unit. */
  subjectType?: string | number;
}

export interface HeadBookHolder {
  headBookList?: HeadBookRow[];
}

export function readHeadBook(record: Data): HeadBookRow {
  return {
    id: textOf(record.id),
    subjectName: textOf(record.subjectName),
    taxNo: textOf(record.taxNo),
    mobile: textOf(record.mobile),
    subjectAddress: textOf(record.subjectAddress),
    bankName: textOf(record.bankName),
    bankNo: textOf(record.bankNo),
    subjectType: scalarOf(record.subjectType),
  };
}

export const HeadBook = defineModule(
  'HeadBook',
  () => ({
    pageSize: 12,
    pageIndex: 1,
    headBookList: [] as HeadBookRow[],
    headBook: {} as HeadBookHolder,
    subjectType: '' as string | number,
  }),
  {
    /** Loads the chooser's next page; the chooser sets it when it loads. */
    getHeadBookList: (): void => {},
    /** Loads the title `headBookId` into the edit page of `page`; the edit page sets it when it loads. */
    getHeadBookDetail: (_page: PageScope<unknown>, _headBookId: string): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    HeadBook: typeof HeadBook;
  }
}
