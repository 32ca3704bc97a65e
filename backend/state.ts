/** The local back end's in-memory state, seeded with believable data and reset by the tests. */
import { type Customer, RETURNING_PHONE, returningCustomer } from './customers';
import { type Notice, seedNotices, seedReadNotices } from './notices';
import { USER_AGREEMENT } from './texts';

export interface VersionRecord {
  appVersion: string | number;
  isForce: string | number | null;
  info: string;
  downloadUrl: string;
}

export interface State {
  /** What "/get_app_version" answers, per `appType` ("1" Android, "2" iOS) and `resourceType`. */
  versions: Record<string, VersionRecord>;
  /** When set, "/get_app_version" refuses with this `code`. */
  versionRefusal: number | null;
  /** Customers by mobile number. */
  customers: Record<string, Customer>;
  /** Sign-in tokens: token -> mobile number. */
  tokens: Record<string, string>;
  /** Verification codes sent: mobile number -> code. */
  codes: Record<string, string>;
  /** Notices for every customer, newest first. */
  notices: Notice[];
  /** The ids of the notices each customer has read, by mobile number. */
  readNotices: Record<string, string[]>;
  /** The user service agreement as markup; null while there is none. */
  userAgreement: string | null;
}

export function seedState(): State {
  return {
    versions: {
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
    },
    versionRefusal: null,
    customers: { [RETURNING_PHONE]: returningCustomer() },
    tokens: {},
    codes: {},
    notices: seedNotices(),
    readNotices: seedReadNotices(),
    userAgreement: USER_AGREEMENT,
  };
}

/** A deep merge of test overrides into a fresh seed. */
export function withOverrides(base: State, overrides: unknown): State {
  const merge = (target: Record<string, unknown>, source: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(source)) {
      const current = target[key];
      if (
        value &&
        typeof value === 'object' &&
        !Array.isArray(value) &&
        current &&
        typeof current === 'object'
      ) {
        merge(current as Record<string, unknown>, value as Record<string, unknown>);
      } else {
        target[key] = value;
      }
    }
  };
  if (overrides && typeof overrides === 'object') {
    merge(base as unknown as Record<string, unknown>, overrides as Record<string, unknown>);
  }
  return base;
}
