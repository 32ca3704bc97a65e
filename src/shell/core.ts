/**
 * The namespace `zud`: one module object per screen family, each created with its default fields.
 * `Tax` holds the shared navigation state and the shared functions. Screen families declare their own
 * module objects with `defineModule`; `resetModules` brings every one back to its defaults (sign-out,
 * or a sign-in of another customer), keeping the functions.
 */

import type { UrlKey } from './endpoints';
import { accAdd, accDiv, accMul, accSub, digitUppercase, moneyHandle } from './money';
import { emailTestReg, getRandomString, phoneTestReg } from './patterns';
import { type Reply, request } from './request';
import { globalData } from './session';
import { initTemplate } from './templates';

export { accAdd, accDiv, accMul, accSub };

type Fields = Record<string, unknown>;
type Methods = Record<string, (...args: never[]) => unknown>;

const defaults = new Map<string, () => Fields>();

export const zud: Record<string, Fields> = {};

/** Declares the module object `name` with fresh default fields and its functions. */
export function defineModule<F extends Fields, M extends Methods>(
  name: string,
  fields: () => F,
  methods: M = {} as M,
): F & M {
  const target = (zud[name] ?? {}) as Fields;
  Object.assign(target, fields(), methods);
  const previous = defaults.get(name);
  defaults.set(name, previous ? () => ({ ...previous(), ...fields() }) : fields);
  zud[name] = target;
  return target as F & M;
}

/**
 * Every module object of the customer's screens back to its defaults (fields without a default become
 * absent again). `Tax` holds the navigation state of the running flow, not customer data, and stays.
 */
export function resetModules(): void {
  for (const [name, fields] of defaults) {
    if (name === 'Tax') continue;
    const target = zud[name];
    for (const key of Object.keys(target)) {
      if (typeof target[key] !== 'function') delete target[key];
    }
    Object.assign(target, fields());
  }
}

export const Tax = defineModule(
  'Tax',
  () => ({ viewSource: '', fromPage: '', rechargeTarget: '', phoneTestReg, emailTestReg }),
  { initTemplate, getRandomString, moneyHandle, digitUppercase },
);

export type ReplyCallback = (reply: Reply) => void;

/**
 * A loader that sends `token` (and, for a detail, the id its module object holds at the moment of the
 * call) and hands the whole reply, untested, to the caller's callback.
 */
export function callbackLoader(key: UrlKey, id?: { module: string; field: string }) {
  return (callback?: ReplyCallback): void => {
    const fields: Record<string, string> = { token: globalData.token ?? '' };
    if (id) fields[id.field] = String(zud[id.module]?.[id.field] ?? '');
    void request(key, fields).then((reply) => callback?.(reply));
  };
}

export const Ticket = defineModule('Ticket', () => ({}), {
  getCustomerTicketAuthTemplate: callbackLoader('getCustomerTicketAuthTemplate'),
  getTicketNotes: callbackLoader('getTicketNotes'),
});

export const InvoiceInfo = defineModule('InvoiceInfo', () => ({ ticketId: '' }), {
  getTicketDetail: callbackLoader('getTicketDetail', { module: 'InvoiceInfo', field: 'ticketId' }),
});

export const ContractCreate = defineModule('ContractCreate', () => ({}), {
  getContractDetail: callbackLoader('getContractDetail', { module: 'ContractCreate', field: 'contractId' }),
});

export const BusinessRegister = defineModule('BusinessRegister', () => ({}), {
  getCustomerAuthInfo: callbackLoader('getCustomerAuthInfo'),
  getCustomerAuthInfoTemplate: callbackLoader('getCustomerAuthInfoTemplate'),
  getCustomerPlatformInfo: callbackLoader('getCustomerPlatformInfo'),
  getCustomerPlatformInfoDetail: callbackLoader('getCustomerPlatformInfoDetail'),
  getCustomerPlatformInfoTemplate: callbackLoader('getCustomerPlatformInfoTemplate'),
  getCustomerBusinessInfo: callbackLoader('getCustomerBusinessInfo'),
});
