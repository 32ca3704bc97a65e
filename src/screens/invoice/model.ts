/** The invoice application's module objects, from start-up on. */
import { callbackLoader, defineModule, type ReplyCallback } from '../../shell/core';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, type RequestFields, request } from '../../shell/request';

/** One node of the industry tree, as the back end lists it (a field of the wrong type is left out). */
export interface Industry {
  /** Compared by value with a pick, which is text: 7 and "7" are the same node. */
  id: string | number;
  name: string;
  /** Depth: 1 at the top, 8 at most. */
  level?: string | number;
  /** VAT rate, percent. */
  taxRate?: string | number;
  /** Surcharges, percent of the VAT. */
  additionalTaxRate?: string | number;
  /** Service fee, percent of the invoice amount. */
  serviceChargeRate?: string | number;
  /** The service name proposed for invoices of this industry. */
  serviceName?: string;
  integralReturnRate?: string | number;
}

/** The industry a form holds: a whole node, or the empty record while none is chosen. */
export type ChosenIndustry = Partial<Industry>;

interface IndustryChoice {
  industryId: string;
  industry: ChosenIndustry;
  serviceName: string;
}

/** The industry tree's work fields, shared by its eight levels and its keyword search. */
interface IndustryTreeFields {
  /** Parent id of the next list request: 0 for the top level, empty for the keyword search. */
  pId: string | number;
  /** `preId_N`: the id of the row tapped on level N to open level N + 1. */
  preId_1: string | number;
  preId_2: string | number;
  preId_3: string | number;
  preId_4: string | number;
  preId_5: string | number;
  preId_6: string | number;
  preId_7: string | number;
  /** The whole reply of the last successful drill, which the next level shows. */
  industryData: Reply;
  /** The rows of the list received last. */
  industryList: Industry[];
  /** The pending pick: the id of the marked row, or empty. */
  temIndustryId: string;
}

/** The buyer: an invoice title of the title book, and what came with it. */
export interface BuyerFields {
  /** 1 enterprise, 2 person or non-enterprise unit; the title chooser lists titles of this kind. */
  subjectType: string | number;
  /** The chosen title's id, also the key of its receiving address. */
  headBookId: string;
  subjectName: string;
  taxNo: string;
  subjectMobile: string;
  subjectAddress: string;
  bankName: string;
  bankNo: string;
  /** The id of the title's receiving address. */
  ticketPostId: string;
  /** The buyer's contact as the form last held it. */
  temMobile: string;
  temEmail: string;
}

export const buyerDefaults = (): BuyerFields => ({
  subjectType: 1,
  headBookId: '',
  subjectName: '',
  taxNo: '',
  subjectMobile: '',
  subjectAddress: '',
  bankName: '',
  bankNo: '',
  ticketPostId: '',
  temMobile: '',
  temEmail: '',
});

/** The contract an application is made under, as a chooser wrote it. */
export interface ContractChoice {
  contractId: string;
  contractName: string;
}

/** The application in progress, beside its buyer, industry and contract. */
interface ApplicationFields {
  /** The stored application's id once saved or submitted; sent as `ticketId`. */
  id: string;
  /** 1 ordinary VAT invoice, 2 special VAT invoice (the text of the tapped button). */
  ticketType: string | number;
  /** 1 electronic, 2 paper. */
  recvTicketType: string | number;
  /** The platform agreement's last known state: 1 to submit, 2 to authorize, 3 signed; -1 refused. */
  platformAgreeState: string | number;
  /** The fee total the back end sent, yuan; 0 while it sent none. */
  realTotalAmount: string | number;
}

/** The kind of applicant of the running flow. */
interface ApplicantFields {
  /**
   * As its route gave it: 1 (number or text) a fixed household, anything else, none included, a
   * natural person.
   */
  sourceType?: string | number;
}

export const Ticket = defineModule(
  'Ticket',
  (): ApplicantFields &
    ApplicationFields &
    BuyerFields &
    IndustryChoice &
    ContractChoice &
    IndustryTreeFields => ({
    ...buyerDefaults(),
    id: '',
    ticketType: 1,
    recvTicketType: 1,
    platformAgreeState: -1,
    realTotalAmount: 0,
    contractId: '',
    contractName: '',
    industryId: '',
    industry: {},
    serviceName: '',
    pId: '',
    preId_1: 0,
    preId_2: 0,
    preId_3: 0,
    preId_4: 0,
    preId_5: 0,
    preId_6: 0,
    preId_7: 0,
    industryData: {},
    industryList: [],
    temIndustryId: '',
  }),
  {
    getCustomerTicketAuthTemplate: callbackLoader('getCustomerTicketAuthTemplate'),
    getTicketNotes: callbackLoader('getTicketNotes'),
    /**
     * The industries under `pId` of `Ticket`, or, with an empty `pId`, those whose name holds
     * `industryName`; settles with nothing after a transport failure.
     */
    getIndustryList: (industryName = ''): Promise<Reply | null> =>
      request('getTicketIndustryList', { industryName, pId: Ticket.pId }),
    /** Stores the application on screen as a draft; the form sets it when it loads. */
    saveTicket: (_callback: ReplyCallback): void => {},
    /** Hands the application on screen in; the form sets it when it loads. */
    submitTicket: (_callback: ReplyCallback): void => {},
  },
);

/**
 * One save or submission at a time, even when two taps arrive in one task: the form page and its
 * confirmation popup both post, so the guard is theirs together, not one page's.
 */
let posting = false;

/**
 * Posts an application (`saveTicket` stores a draft, `submitTicket` hands it in) under the busy
 * indicator. A save hands every reply to `callback`; a refused submission shows its `msg` instead.
 */
export function postApplication(
  key: 'saveTicket' | 'submitTicket',
  fields: RequestFields<'saveTicket' | 'submitTicket'>,
  callback: ReplyCallback,
): void {
  if (posting) return;
  posting = true;
  showPreloader();
  void request(key, fields).then((reply) => {
    posting = false;
    if (!reply) return;
    hidePreloader();
    if (key === 'submitTicket' && !isSuccess(reply)) {
      flashAlert(textOf(reply.msg), 2000);
      return;
    }
    callback(reply);
  });
}

/** The stored application's id from a save or submission reply; a reply without one keeps the known id. */
export function keepStoredId(module: { id: string }, reply: Reply): void {
  const id = textOf(recordOf(reply.data).id);
  if (id !== '') module.id = id;
}

/** Holds the region code that the query-tab totals request sends: always the empty text. */
export const TicketApply = defineModule('TicketApply', () => ({ regionCode: '' }));

declare module '../../shell/core' {
  interface Zud {
    Ticket: typeof Ticket;
    TicketApply: typeof TicketApply;
  }
}

// --- the draft edit form --------------------------------------------------------------------------------

/** A fresh form's values: nothing of an earlier draft. */
export const editDefaults = () => ({
  ...buyerDefaults(),
  /** The draft's id; sent as `ticketId`. */
  id: '',
  /** 1 fixed household, 2 natural person; from the draft. */
  sourceType: undefined as string | number | undefined,
  ticketType: 1 as string | number,
  recvTicketType: 1 as string | number,
  industryId: '',
  /** The draft's industry name until another industry is picked. */
  industryName: '',
  industry: {} as ChosenIndustry,
  serviceName: '',
  contractId: '',
  contractName: '',
  realTotalAmount: 0 as string | number,
});

export const TicketEdit = defineModule('TicketEdit', editDefaults, {
  /** Stores the draft on screen; the edit form sets it when it loads. */
  saveTicket: (_callback: ReplyCallback): void => {},
  /** Hands the draft on screen in; the edit form sets it when it loads. */
  submitTicket: (_callback: ReplyCallback): void => {},
});

declare module '../../shell/core' {
  interface Zud {
    TicketEdit: typeof TicketEdit;
  }
}
