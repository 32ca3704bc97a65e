/** The invoice records' module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import { type Data, isRecord, recordsOf, scalarOf, textOf } from '../../shell/read';
import type { Fields } from '../../shell/request';

/** One stored picture of a contract. */
export interface ContractPicture {
  url: string;
  orderIndex?: string | number;
}

/** A contract's pictures, read from its JSON text; the list order is the pictures' order. */
export interface ContractPictures {
  imgList?: ContractPicture[];
}

const readPicture = (record: Data): ContractPicture => ({
  url: textOf(record.url),
  orderIndex: scalarOf(record.orderIndex),
});

/**
 * The pictures of a contract's `contractImgInfo` text. Text that is empty, not JSON, or not a record
 * with a list holds no pictures; entries that are not records, or have no address, are dropped.
 */
export function readContractPictures(text: string): ContractPictures {
  let parsed: unknown = null;
  try {
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  const list = isRecord(parsed) ? parsed.imgList : null;
  return {
    imgList: recordsOf(list)
      .map(readPicture)
      .filter((picture) => picture.url !== ''),
  };
}

export const InvoiceInfo = defineModule(
  'InvoiceInfo',
  () => ({
    ticketId: '',
    /** The pictures that the contract pictures view shows. */
    contractImgInfo: {} as ContractPictures,
  }),
  {
    getTicketDetail: callbackLoader('getTicketDetail', (): Fields => ({ ticketId: InvoiceInfo.ticketId })),
  },
);

declare module '../../shell/core' {
  interface Zud {
    InvoiceInfo: typeof InvoiceInfo;
  }
}
