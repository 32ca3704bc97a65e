/** The local back end's in-memory state, seeded with believable data and reset by the tests. */

import { keepLicencePicture } from './business';
import { pictureAddressesOf } from './contracts';
import { type Customer, RETURNING_PHONE, returningCustomer } from './customers';
import type { Failures } from './failure-plans';
import { type Keyed, keyed } from './keyed';
import { type Notice, seedNotices, seedReadNotices } from './notices';
import { type StoredObjects, seedObjects } from './object-store';
import {
  DIVIDE_TIERS,
  type DivideTierRecord,
  PARTNER_AGREEMENT,
  SHARE_INFO,
  type ShareInfo,
} from './partner-centre';
import { TICKET_AUTH_AGREEMENT, TICKET_NOTES, USER_AGREEMENT } from './texts';
import { issuedPicturesOf } from './tickets';

export interface VersionRecord {
  appVersion: string | number;
  isForce: string | number | null;
  info: string;
  downloadUrl: string;
}

export interface State {
  /** What "/get_app_version" answers, per `appType` ("1" Android, "2" iOS) and `resourceType`. */
  versions: Keyed<VersionRecord>;
  /** When set, "/get_app_version" refuses with this `code`. */
  versionRefusal: number | null;
  /** Customers by mobile number. */
  customers: Keyed<Customer>;
  /** Sign-in tokens: token -> mobile number. */
  tokens: Keyed<string>;
  /** Verification codes sent: mobile number -> code. */
  codes: Keyed<string>;
  /** When each number's code was sent (ms) and how often a wrong code was tried against it. */
  codeTries: Keyed<{ sentAt: number; wrong: number }>;
  /** Notices for every customer, newest first. */
  notices: Notice[];
  /** The ids of the notices each customer has read, by mobile number. */
  readNotices: Keyed<string[]>;
  /** The user service agreement as markup; null while there is none. */
  userAgreement: string | null;
  /** The invoicing authorization agreement as markup; null while there is none. */
  ticketAuthAgreement: string | null;
  /** The invoicing notes as markup; null while there are none. */
  ticketNotes: string | null;
  /** The object store's objects by key: the seeded contracts' and issued invoices' pictures and what was uploaded since. */
  objects: StoredObjects;
  /** Test mode: the failures planned for the next answers ("/__test/fail"). */
  failures: Failures;
  /** Test mode: the back end's clock, in milliseconds, where a test set it; null for the real one. */
  clockAt: number | null;
  /** The partner service agreement as markup; null while there is none. */
  partnerAgreement: string | null;
  /** What the promotion share shows; null refuses it. */
  appShareInfo: ShareInfo | null;
  /** The tiers of the partners' revenue share, lowest first. */
  divideTiers: DivideTierRecord[];
}

export function seedState(): State {
  const customers = keyed({ [RETURNING_PHONE]: returningCustomer() });
  const pictures = Object.values(customers).flatMap((customer) =>
    customer.contracts.flatMap(pictureAddressesOf),
  );
  const issued = Object.values(customers).flatMap((customer) => issuedPicturesOf(customer.tickets));
  const objects = seedObjects([...pictures, ...issued]);
  keepLicencePicture(objects);
  return {
    versions: keyed({
      '1:1': {
        appVersion: '1.0',
        isForce: 1,
        info: '当前有新版本APP需要更新才能正常使用',
        downloadUrl: 'https://download.fiskora.example/android/fiskora-1.0.apk',
      },
      '2:1': {
        appVersion: '1.0',
        isForce: 1,
        info: '当前有新版本APP需要更新才能正常使用',
        downloadUrl: 'https://download.fiskora.example/ios',
      },
      '1:2': {
        appVersion: '3.2.1',
        isForce: 0,
        info: '',
        downloadUrl: 'https://download.fiskora.example/samr/djzc.apk',
      },
      '2:2': {
        appVersion: '3.2.1',
        isForce: 0,
        info: '',
        downloadUrl: 'https://apps.apple.com/cn/app/id1445383436',
      },
    }),
    versionRefusal: null,
    customers,
    tokens: keyed(),
    codes: keyed(),
    codeTries: keyed(),
    notices: seedNotices(),
    readNotices: seedReadNotices(),
    userAgreement: USER_AGREEMENT,
    ticketAuthAgreement: TICKET_AUTH_AGREEMENT,
    ticketNotes: TICKET_NOTES,
    objects,
    failures: {},
    clockAt: null,
    partnerAgreement: PARTNER_AGREEMENT,
    appShareInfo: { ...SHARE_INFO },
    divideTiers: DIVIDE_TIERS.map((tier) => ({ ...tier })),
  };
}

type Plain = Record<string, unknown>;

/** A record made by a literal or by JSON, not an instance of anything. */
function isPlainRecord(value: unknown): value is Plain {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Keys that would reach an object's prototype instead of its own fields. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * A deep merge of test overrides into a fresh seed: only the own keys of plain records are copied, so
 * an override can never reach a prototype.
 */
export function withOverrides(base: State, overrides: unknown): State {
  const merge = (target: Plain, source: Plain) => {
    for (const key of Object.keys(source)) {
      if (PROTOTYPE_KEYS.has(key)) continue;
      const value = source[key];
      const current = Object.hasOwn(target, key) ? target[key] : undefined;
      if (isPlainRecord(value) && isPlainRecord(current)) merge(current, value);
      else
        Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
    }
  };
  if (isPlainRecord(overrides)) merge(base as unknown as Plain, overrides);
  return base;
}
