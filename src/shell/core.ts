/**
 * The namespace `zud`: one module object per screen family, each created with its default fields at
 * start-up. `Tax` holds the shared navigation state and the shared functions. Each family declares its
 * module object in its model file with `defineModule` and adds it to the interface `Zud`:
 *
 *   export const Notice = defineModule('Notice', () => ({ pageIndex: 0 }), { ... });
 *   declare module '../../shell/core' { interface Zud { Notice: typeof Notice } }
 *
 * Sign-out and a sign-in of another customer bring every module object but `Tax` back to its defaults,
 * keeping the functions.
 */
import type { UrlKey } from './endpoints';
import { accAdd, accDiv, accMul, accSub, digitUppercase, moneyHandle } from './money';
import { emailTestReg, getRandomString, phoneTestReg } from './patterns';
import { type Fields, type FieldsLater, type Reply, request } from './request';
import { onCustomerChange } from './session';
import { initTemplate } from './templates';

export { accAdd, accDiv, accMul, accSub };

/** The module objects by name; each family's model file adds its own. */
export interface Zud {
  Tax: typeof Tax;
}

type Entry = Record<string, unknown>;

const defaults = new Map<string, () => object>();
const modules = new Map<string, Entry>();

export const zud = {} as Zud;

/** Declares the module object `name` with fresh default fields and its functions. */
export function defineModule<F extends object, M extends object = object>(
  name: string,
  fields: () => F,
  methods?: M,
): F & M {
  const target = modules.get(name) ?? {};
  Object.assign(target, fields(), methods);
  const previous = defaults.get(name);
  defaults.set(name, previous ? () => ({ ...previous(), ...fields() }) : fields);
  modules.set(name, target);
  (zud as unknown as Record<string, unknown>)[name] = target;
  return target as F & M;
}

/**
 * Every module object of the customer's screens back to its defaults (fields without a default become
 * absent again). `Tax` holds the navigation state of the running flow, not customer data, and stays.
 */
export function resetModules(): void {
  for (const [name, fields] of defaults) {
    if (name === 'Tax') continue;
    const target = modules.get(name) as Entry;
    for (const key of Object.keys(target)) {
      if (typeof target[key] !== 'function') delete target[key];
    }
    Object.assign(target, fields());
  }
}

onCustomerChange(resetModules);

export const Tax = defineModule(
  'Tax',
  () => ({ viewSource: '', fromPage: '', rechargeTarget: '', phoneTestReg, emailTestReg }),
  { initTemplate, getRandomString, moneyHandle, digitUppercase },
);

export type ReplyCallback = (reply: Reply) => void;

/**
 * A loader that sends `token` and the fields `extra` gives at the moment of the call (the id of a
 * detail), and hands the whole reply, untested, to the caller's callback.
 */
export function callbackLoader<K extends UrlKey>(key: K, ...[extra]: FieldsLater<K>) {
  // The fields were checked against the key's own where the loader was made.
  const send = request as (key: UrlKey, fields?: Fields) => Promise<Reply | null>;
  const fields = (extra ?? (() => ({}))) as () => Fields;
  return (callback?: ReplyCallback): void => {
    void send(key, fields()).then((reply) => {
      if (reply) callback?.(reply);
    });
  };
}
