/**
 * One picture into the object store by its browser form upload: the back end's upload policy (a bare
 * JSON object, not the reply envelope) is fetched without the token, the file is posted straight to
 * the store with it, and the store's XML answer names the stored object's address. A new instance
 * serves one upload; several may run side by side, each with its own actions.
 *
 * Every outcome is one of the two actions: the completion only ever receives a real address, and
 * anything else (no answer within the request time limit, an error status, a reply that is not what it
 * should be, a policy that points outside the configured store, a stored address that is not the
 * store's address of the object just posted) reaches the error action. A failure is reported as
 * a request's transport failure is, with the network toast, before the error action runs; the screen
 * then says what it means for its picture.
 */
import { type HttpReply, sendHttp } from '../platform/http';
import { parseExactJson } from './exact-json';
import { showNetworkFailure } from './feedback';
import { isRecord, textOf } from './read';
import { REQUEST_TIMEOUT_MS } from './request';
import { storageHost } from './settings';

const ERROR_PREFIX = '错误提示： ';

/** The message for a request that got no answer at all (the network, or the time limit). */
export const NO_ANSWER_MESSAGE = `${ERROR_PREFIX}0 网络连接失败`;

interface UploadPolicy {
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  host: string;
}

const POLICY_FIELDS = ['accessid', 'policy', 'signature', 'dir', 'host'] as const;

type Outcome = { address: string } | { message: string };

function failureOf(reply: HttpReply): Outcome {
  return { message: `${ERROR_PREFIX}${reply.status} ${reply.statusText}` };
}

function succeeded(reply: HttpReply | null): reply is HttpReply {
  return reply !== null && reply.status >= 200 && reply.status <= 299;
}

/** The policy's five fields as non-empty text, whatever media type the reply declared; else null. */
function policyOf(body: string): UploadPolicy | null {
  let parsed: unknown;
  try {
    parsed = parseExactJson(body);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const policy = {} as Record<(typeof POLICY_FIELDS)[number], string>;
  for (const field of POLICY_FIELDS) {
    const value = textOf(parsed[field]);
    if (!value) return null;
    policy[field] = value;
  }
  return policy;
}

/** An http(s) address (a relative one read against `base`, when given); null for anything else. */
function webAddress(address: string, base?: string): URL | null {
  try {
    const parsed = new URL(address, base);
    return /^https?:$/.test(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

/** Only the configured store is posted to: its origin, and a path at or under its own. */
function isStorageHost(host: string): boolean {
  const allowed = webAddress(storageHost, location.href);
  const target = webAddress(host, location.href);
  if (!allowed || !target || target.origin !== allowed.origin) return false;
  const root = allowed.pathname.replace(/\/+$/, '');
  return target.pathname === root || target.pathname.startsWith(`${root}/`);
}

/**
 * The stored object's address is trusted only as the store's own address of the object just posted: a
 * full http(s) address on the store's origin whose path ends in the key.
 */
function isStoredAddress(address: string, host: string, key: string): boolean {
  const stored = webAddress(address);
  const store = webAddress(host, location.href);
  if (!stored || !store || stored.origin !== store.origin || stored.search || stored.hash) return false;
  let path: string;
  try {
    path = decodeURIComponent(stored.pathname);
  } catch {
    return false;
  }
  return path.endsWith(`/${key}`);
}

/** The text of the `Location` element of the store's XML answer; null when it is not XML or has none. */
function locationOf(body: string): string | null {
  const document = new DOMParser().parseFromString(body, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) return null;
  const location = document.getElementsByTagName('Location')[0]?.textContent?.trim();
  return location ? location : null;
}

async function upload(policyAddress: string, file: Blob, fileName: string): Promise<Outcome> {
  const policyReply = await sendHttp('POST', policyAddress, null, REQUEST_TIMEOUT_MS);
  if (!policyReply) return { message: NO_ANSWER_MESSAGE };
  if (!succeeded(policyReply)) return failureOf(policyReply);
  const policy = policyOf(policyReply.body);
  if (!policy || !isStorageHost(policy.host)) return failureOf(policyReply);

  // The store reads the parts in this order, the file last.
  const form = new FormData();
  form.append('OSSAccessKeyId', policy.accessid);
  form.append('policy', policy.policy);
  form.append('Signature', policy.signature);
  const key = policy.dir + fileName;
  form.append('key', key);
  form.append('success_action_status', '201');
  form.append('file', file, fileName);
  const stored = await sendHttp('POST', policy.host, form, REQUEST_TIMEOUT_MS);
  if (!stored) return { message: NO_ANSWER_MESSAGE };
  if (!succeeded(stored)) return failureOf(stored);
  const address = locationOf(stored.body);
  return address === null || !isStoredAddress(address, policy.host, key) ? failureOf(stored) : { address };
}

export class Uploader {
  private uploadUrl = '';
  private onComplete: (address: string) => void = () => {};
  private onError: (message: string) => void = () => {};

  setConfig(
    uploadUrl: string,
    onComplete: (address: string) => void,
    onError: (message: string) => void,
  ): void {
    this.uploadUrl = uploadUrl;
    this.onComplete = onComplete;
    this.onError = onError;
  }

  /** Runs in the background; the outcome arrives through one of the two actions. */
  start(file: Blob, fileName: string): void {
    void upload(this.uploadUrl, file, fileName)
      .catch((): Outcome => ({ message: NO_ANSWER_MESSAGE }))
      .then((outcome) => {
        if ('address' in outcome) {
          this.onComplete(outcome.address);
          return;
        }
        showNetworkFailure();
        this.onError(outcome.message);
      });
  }

  /** The bytes of a "data:<type>;base64,<data>" address, with that media type. */
  static convertBase64ToBlob(dataAddress: string): Blob {
    const comma = dataAddress.indexOf(',');
    const header = comma < 0 ? '' : dataAddress.slice(0, comma);
    const data = comma < 0 ? '' : dataAddress.slice(comma + 1);
    const colon = header.indexOf(':');
    const semicolon = header.indexOf(';');
    const type = colon >= 0 && semicolon > colon ? header.slice(colon + 1, semicolon) : '';
    const text = atob(data);
    const bytes = new Uint8Array(text.length);
    for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
    return new Blob([bytes], { type });
  }
}

/** The upload helper's namespace, as its callers name it. */
export const nuv = { uploader: Uploader };
