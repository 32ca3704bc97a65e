import { storage } from '../platform/storage';

/** The signed-in customer, as the sign-in reply gives it. */
export interface UserInfo {
  userPhone?: string;
  memberNo?: string;
  name?: string;
  IDNumber?: string;
  /** 1 identity verified, 2 not verified. */
  compareResult?: number | string;
  regionCode?: string | null;
  /** Display value derived on the phone; never stored. */
  handledUserPhone?: string;
  [field: string]: unknown;
}

/** The sign-in state: the one record of the app that outlives a restart. */
export interface GlobalData {
  token?: string;
  userInfo?: UserInfo;
}

export const STORAGE_KEY = 'tax_info';

/** The current sign-in state; replaced whole by `restoreGlobalData` and by sign-in. */
export let globalData: GlobalData = {};

export function isSignedIn(): boolean {
  return typeof globalData.token === 'string' && globalData.token !== '';
}

/** Stores the whole record under "tax_info", as it stands now. */
export function storeGlobalData(): void {
  storage.setItem(STORAGE_KEY, JSON.stringify(globalData));
}

/**
 * Reads the stored record once at start-up. A value that is not a JSON object is removed and the app
 * starts signed out.
 */
export function restoreGlobalData(): void {
  globalData = {};
  const stored = storage.getItem(STORAGE_KEY);
  if (stored === null || stored === '') return;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    record = undefined;
  }
  if (record !== null && typeof record === 'object' && !Array.isArray(record)) {
    globalData = record as GlobalData;
  } else {
    storage.removeItem(STORAGE_KEY);
  }
}

/** Replaces the record in memory (sign-in, sign-out); the caller stores it. */
export function setGlobalData(record: GlobalData): void {
  globalData = record;
}
