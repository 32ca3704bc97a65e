/** The notice list's module object, from start-up on; the notice screen brings its loader. */
import { defineModule } from '../../shell/core';
import { type Data, scalarOf, textOf } from '../../shell/read';

export interface NoticeRow {
  id: string;
  title: string;
  content: string;
  /** Absent or empty when the notice has no added text. */
  addContent: string;
  sendTime: string;
  /** 1 unread, 2 read; absent when the reply has neither. */
  readState?: string | number;
}

export interface NoticeHolder {
  noticeList?: NoticeRow[];
}

export function readNoticeRow(record: Data): NoticeRow {
  return {
    id: textOf(record.id),
    title: textOf(record.title),
    content: textOf(record.content),
    addContent: textOf(record.addContent),
    sendTime: textOf(record.sendTime),
    readState: scalarOf(record.readState),
  };
}

export const Notice = defineModule(
  'Notice',
  () => ({ pageSize: 10, pageIndex: 0, noticeList: [] as NoticeRow[], notice: {} as NoticeHolder }),
  {
    /** Loads the next page of notices; the notice screen sets it when it loads. */
    getNoticeList: (): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    Notice: typeof Notice;
  }
}
