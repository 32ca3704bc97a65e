/** The contracts' module objects, from start-up on; the contract screens bring their loaders and readers. */
import { callbackLoader, defineModule } from '../../shell/core';
import { recordOf, rowsOf, scalarOf, textOf } from '../../shell/read';
import type { RequestFields } from '../../shell/request';

/** One contract, as the back end lists it. */
export interface ContractRow {
  id: string;
  contractName: string;
  /** 1 enterprise, 2 person or non-enterprise unit: the kind of buyer. */
  subjectType?: string | number;
  /** The buyer's name. */
  subjectName: string;
  createTime: string;
  /** The JSON text of the contract's pictures. */
  contractImgInfo: string;
}

export interface ContractHolder {
  invoiceContractList?: ContractRow[];
}

export interface ArchiveHolder {
  contractList?: ContractRow[];
}

/** The contract chooser's list. */
export const InvoiceContract = defineModule(
  'InvoiceContract',
  () => ({
    /** Sent with every page; nothing sets it. */
    headBookId: '',
    pageIndex: 0,
    pageSize: 12,
    invoiceContractList: [] as ContractRow[],
    invoiceContract: {} as ContractHolder,
  }),
  {
    /** Loads the chooser's next page; the chooser sets it when it loads. */
    getContractList: (): void => {},
  },
);

/** The contract archive's list and its year/month filter (empty: no filter). */
export const Contract = defineModule(
  'Contract',
  () => ({
    pageSize: 6,
    pageIndex: 0,
    contractList: [] as ContractRow[],
    contract: {} as ArchiveHolder,
    /** Four digits, or empty. */
    year: '',
    /** "01" to "12", or empty for the whole year. */
    month: '',
  }),
  {
    /** Loads the archive's next page; the archive sets it when it loads. */
    getContractRecordList: (): void => {},
    /** Makes the archive's year/month filter; the archive sets it when it loads. */
    pickerContractDateToolbar: (): void => {},
  },
);

/** A stored picture of a contract: its address and the length of the list when it was added. */
export interface ContractPicture {
  url: string;
  orderIndex: number;
}

/** A picture taken in the editor and not yet part of the contract's list. */
export interface PendingPicture {
  fileId: string;
  /** The picture as a data address. */
  src: string;
  /** Where the object store keeps it, once its upload finished; empty before. */
  url: string;
}

/** The contract editor's state. */
export const ContractCreate = defineModule(
  'ContractCreate',
  () => ({
    /** The contract being changed; empty for a new one. */
    contractId: '',
    /** Written by the name page only; the editor reads its own field. */
    contractName: '',
    /** The invoice title the contract goes with, copied from the form before each save. */
    headBookId: '',
    contractImgInfo: { imgList: [] as ContractPicture[] },
    /** Pictures taken and not yet in `imgList`, in the order taken. */
    uploadedImgList: [] as PendingPicture[],
    /** The picture the preview popup shows. */
    preImgUrl: '',
  }),
  {
    getContractDetail: callbackLoader(
      'getContractDetail',
      (): RequestFields<'getContractDetail'> => ({ contractId: ContractCreate.contractId }),
    ),
  },
);

declare module '../../shell/core' {
  interface Zud {
    InvoiceContract: typeof InvoiceContract;
    Contract: typeof Contract;
    ContractCreate: typeof ContractCreate;
  }
}

/** The stored pictures of a contract's JSON text; a text that is not such a record holds none. */
export function readPictures(text: string): ContractPicture[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return rowsOf(recordOf(parsed).imgList, (entry) => {
    const orderIndex = Number(scalarOf(entry.orderIndex));
    return { url: textOf(entry.url), orderIndex: Number.isInteger(orderIndex) ? orderIndex : 0 };
  }).filter((picture) => picture.url !== '');
}
