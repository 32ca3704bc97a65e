/**
 * The sign-in state: the one record of the app that outlives a restart. It is written only here, and
 * every write stores the whole record under "tax_info" at once.
 */
import { storage } from '../platform/storage';
import { type Data, isRecord, nullableOf, scalarOf, textOf } from './read';

/** The signed-in customer, as the back end gives it. */
export interface UserInfo {
  userPhone?: string;
  memberNo?: string;
  name?: string;
  IDNumber?: string;
  /** 1 identity verified, 2 not verified. */
  compareResult?: number | string;
  /** Null until the profile is completed. */
  regionCode?: string | number | null;
  [field: string]: unknown;
}

export interface GlobalData {
  token?: string;
  userInfo?: UserInfo;
}

export const STORAGE_KEY = 'tax_info';

/** A customer record from a reply or from storage: a value that is not a record is the empty record. */
export function readUserInfo(value: unknown): UserInfo {
  if (!isRecord(value)) return {};
  const user: UserInfo = { ...value };
  for (const name of ['userPhone', 'memberNo', 'name', 'IDNumber'] as const) {
    if (name in value) user[name] = textOf(value[name]);
  }
  if ('compareResult' in value) user.compareResult = scalarOf(value.compareResult);
  if ('regionCode' in value) user.regionCode = nullableOf(value.regionCode);
  return user;
}

/** The current sign-in state: one object, replaced whole in place at start-up and by each writer below. */
export const globalData: GlobalData = {};

function replaceGlobalData(next: GlobalData): void {
  for (const key of Object.keys(globalData)) delete globalData[key as keyof GlobalData];
  Object.assign(globalData, next);
}

export function isSignedIn(): boolean {
  return typeof globalData.token === 'string' && globalData.token !== '';
}

/** Who is signed in: the customer's mobile number, or the empty text. */
export function signedInPhone(): string {
  return isSignedIn() ? textOf(globalData.userInfo?.userPhone) : '';
}

function store(): void {
  storage.setItem(STORAGE_KEY, JSON.stringify(globalData));
}

// --- who listens to a change of customer -------------------------------------------------------------

type Listener = () => void;
const customerChanged: Listener[] = [];

/** Runs `listener` after every sign-out and after a sign-in of another customer than the last one. */
export function onCustomerChange(listener: Listener): void {
  customerChanged.push(listener);
}

/** Counts the changes of customer, so that a reply can tell whether its customer is still the one. */
let generation = 0;

export function customerGeneration(): number {
  return generation;
}

function changeCustomer(): void {
  generation += 1;
  for (const listener of customerChanged) listener();
}

// --- the writers -------------------------------------------------------------------------------------

export function signIn(token: string, userInfo: UserInfo): void {
  const previous = textOf(globalData.userInfo?.userPhone);
  const other = previous !== '' && previous !== textOf(userInfo.userPhone);
  replaceGlobalData({ token, userInfo });
  store();
  if (other) changeCustomer();
}

export function signOut(): void {
  replaceGlobalData({ userInfo: {}, token: '' });
  store();
  changeCustomer();
}

/**
 * A customer record that a reply brings back to replace the stored one: only the signed-in customer's
 * (the stored mobile number and member number) with what the personal card shows (the identity state,
 * and the name once verified). Anything else is null, and the stored record stays.
 */
export function ownCustomerRecord(value: unknown): UserInfo | null {
  if (!isRecord(value)) return null;
  const user = readUserInfo(value);
  const stored = globalData.userInfo ?? {};
  const phone = textOf(stored.userPhone);
  const memberNo = textOf(stored.memberNo);
  if (phone === '' || user.userPhone !== phone || memberNo === '' || user.memberNo !== memberNo) return null;
  const identity = Number(user.compareResult);
  if (identity === 2 || (identity === 1 && textOf(user.name) !== '')) return user;
  return null;
}

/** The customer record that profile completion and face verification bring back. */
export function replaceUser(userInfo: UserInfo): void {
  globalData.userInfo = userInfo;
  store();
}

/** The stored record as it was stored; a token that is not text and a customer that is not a record are read as absent and empty. */
function readGlobalData(record: Data): GlobalData {
  const read: GlobalData = { ...record };
  if ('token' in record) read.token = typeof record.token === 'string' ? record.token : '';
  if ('userInfo' in record) read.userInfo = readUserInfo(record.userInfo);
  return read;
}

/**
 * Reads the stored record once at start-up. A value that is not a JSON object is removed and the app
 * starts signed out.
 */
export function restoreGlobalData(): void {
  replaceGlobalData({});
  const stored = storage.getItem(STORAGE_KEY);
  if (stored === null || stored === '') return;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    record = undefined;
  }
  if (isRecord(record)) replaceGlobalData(readGlobalData(record));
  else storage.removeItem(STORAGE_KEY);
}
