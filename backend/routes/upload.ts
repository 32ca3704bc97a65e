/**
 * Picture uploads as the object store's browser form upload works: "/upload_form" signs a short-lived
 * policy for one folder, and the store takes a multipart form posted straight to it with that policy,
 * checks it, keeps the file and answers with the stored object's address in XML.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type { Api, Endpoints } from '../endpoints';
import { takeFailure } from '../failures';
import { keyed } from '../keyed';
import { keepObject, STORE_PATH, type StoredObject, type StoredObjects } from '../object-store';
import { currentServing } from '../serving';
import { storedObject } from '../store-lookup';

/** The access key id the policies are signed under. */
export const STORE_ACCESS_ID = 'fiskora-local';
/** Every upload goes into this folder of the store. */
export const UPLOAD_DIR = 'pictures/';
/** A policy is good for this long after it was signed. */
export const POLICY_LIFETIME_MS = 5 * 60_000;
/** The largest file a policy lets through. */
export const MAX_OBJECT_BYTES = 1024 * 1024;
/** The form's parts, in the order the store reads them: the file last. */
export const FORM_PARTS = ['OSSAccessKeyId', 'policy', 'Signature', 'key', 'success_action_status', 'file'];

/** The signing secret when the back end is given none: a fixed one, for development and the tests. */
export const DEVELOPMENT_STORE_SECRET = 'fiskora-local-development-secret';
/** How many objects and bytes the store holds at most, unless told otherwise. */
export const STORE_LIMITS = { objects: 1000, bytes: 64 * 1024 * 1024 };

export interface UploadRouteOptions {
  now: () => number;
  /** What the policies are signed with: a back-end setting, never sent to the app. */
  secret: string;
  /** The most objects, and bytes in all, that the store holds; an upload past either is refused. */
  limits: { objects: number; bytes: number };
}

function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

/** Whether `signature` is the one `secret` gives the policy, compared in constant time. */
function signedWith(policy: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(signPolicy(policy, secret));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * No answer: one byte that begins none, and the connection closes. A connection closed with nothing on
 * it would not do: a browser sends the request again on a fresh one.
 */
function dropConnection(c: Context): Promise<Response> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  incoming?.socket.end('\u0000');
  return new Promise(() => {});
}

function xml(c: Context, body: string, status: 201 | 403 | 409 | 500): Response {
  return c.body(`<?xml version="1.0" encoding="UTF-8"?>\n${body}`, status, {
    'Content-Type': 'application/xml; charset=utf-8',
  });
}

function denied(c: Context, message: string): Response {
  return xml(c, `<Error><Code>AccessDenied</Code><Message>${message}</Message></Error>`, 403);
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function policyDocument(now: number): PolicyDocument {
  return {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_OBJECT_BYTES],
      ['starts-with', '$key', UPLOAD_DIR],
    ],
  };
}

/** The folder a signed policy lets keys into, when it has not expired; else why not. */
function readPolicy(policy: string, now: number): { dir: string } | { refused: string } {
  let document: PolicyDocument;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return { refused: 'Invalid Policy' };
  }
  const expires = Date.parse(document?.expiration);
  if (!Number.isFinite(expires) || expires <= now) return { refused: 'Request has expired' };
  const conditions: unknown[] = Array.isArray(document.conditions) ? document.conditions : [];
  for (const condition of conditions) {
    if (!Array.isArray(condition) || condition[0] !== 'starts-with' || condition[1] !== '$key') continue;
    if (typeof condition[2] === 'string') return { dir: condition[2] };
  }
  return { refused: 'Invalid Policy' };
}

function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return (
    n > 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff &&
    bytes[n - 2] === 0xff &&
    bytes[n - 1] === 0xd9
  );
}

/** The refusal of `bytes` more at `key`: no object is overwritten, the store grows only to its limits. */
function storeRefusal(
  c: Context,
  objects: StoredObjects,
  key: string,
  bytes: number,
  limits: UploadRouteOptions['limits'],
): Response | null {
  if (Object.hasOwn(objects, key)) {
    return xml(c, '<Error><Code>FileAlreadyExists</Code><Message>The object exists</Message></Error>', 409);
  }
  const held = Object.values(objects);
  const heldBytes = held.reduce((total, object) => total + object.bytes.length, 0);
  if (held.length >= limits.objects || heldBytes + bytes > limits.bytes) {
    return xml(c, '<Error><Code>QuotaExceeded</Code><Message>The store is full</Message></Error>', 403);
  }
  return null;
}

async function store(c: Context, now: number, options: UploadRouteOptions): Promise<Response> {
  const failure = takeFailure('storage');
  if (failure === 'none') return dropConnection(c);
  if (failure === '500') return xml(c, '<Error><Code>InternalError</Code></Error>', 500);
  if (failure === '403') return denied(c, 'Access denied by the test');

  const form = await c.req.formData().catch(() => null);
  if (!form) return denied(c, 'Not a multipart form');
  const parts = [...form.keys()];
  if (parts.join() !== FORM_PARTS.join()) return denied(c, 'The form parts are not in order');
  const text = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };
  if (text('OSSAccessKeyId') !== STORE_ACCESS_ID) return denied(c, 'Unknown access key');
  const policy = text('policy');
  if (!signedWith(policy, text('Signature'), options.secret)) return denied(c, 'Signature does not match');
  const read = readPolicy(policy, now);
  if ('refused' in read) return denied(c, read.refused);
  const key = text('key');
  const name = key.slice(read.dir.length);
  if (!key.startsWith(read.dir) || !/^[\w-]+(\.[\w-]+)*$/.test(name)) {
    return denied(c, 'The key is outside the folder of the policy');
  }
  if (text('success_action_status') !== '201') return denied(c, 'success_action_status must be 201');
  const file = form.get('file');
  if (typeof file === 'string' || file === null) return denied(c, 'No file');
  if (file.size > MAX_OBJECT_BYTES) return denied(c, 'The file is too large');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!isJpeg(bytes)) return denied(c, 'Only JPEG pictures are kept');
  const objects = currentServing()?.backend.state.objects ?? keyed<StoredObject>();
  const refusal = storeRefusal(c, objects, key, bytes.length, options.limits);
  if (refusal) return refusal;

  if (failure === 'not-json') return c.text('stored', 201);
  const location = `${originOf(c)}${STORE_PATH}${key}`;
  const described = `<Bucket>fiskora</Bucket><Key>${key}</Key><ETag>"${bytes.length}"</ETag>`;
  if (failure === 'no-location') return xml(c, `<PostResponse>${described}</PostResponse>`, 201);
  keepObject(objects, key, { type: 'image/jpeg', bytes });
  return xml(c, `<PostResponse><Location>${location}</Location>${described}</PostResponse>`, 201);
}

export function uploadRoutes(app: Api, { endpoint }: Endpoints, options: UploadRouteOptions): void {
  const { now } = options;
  // A bare JSON policy, not the reply envelope, as the store's own policy servers answer.
  endpoint('uploadForm', (c) => {
    const failure = takeFailure('policy');
    if (failure === 'none') return dropConnection(c);
    if (failure === '500') return c.text('Internal Server Error', 500);
    if (failure === '403') return c.text('Forbidden', 403);
    if (failure === 'not-json') return c.html('<html><body>upload policy</body></html>');
    const policy = Buffer.from(JSON.stringify(policyDocument(now()))).toString('base64');
    const signed = {
      accessid: STORE_ACCESS_ID,
      policy,
      signature: signPolicy(policy, options.secret),
      dir: UPLOAD_DIR,
      host: `${originOf(c)}${STORE_PATH}upload`,
      expire: String(Math.floor((now() + POLICY_LIFETIME_MS) / 1000)),
    };
    // Without the address of the store, the policy is of no use.
    if (failure === 'no-location') return c.json({ ...signed, host: undefined });
    return c.json(signed);
  });

  app.post(`${STORE_PATH}upload`, (c) => store(c, now(), options));

  app.get(`${STORE_PATH}*`, (c) => {
    let key: string;
    try {
      key = decodeURIComponent(new URL(c.req.url).pathname.slice(STORE_PATH.length));
    } catch {
      key = '';
    }
    const object = key ? storedObject(key) : null;
    if (!object) return c.text('NoSuchKey', 404);
    return c.body(object.bytes.slice().buffer, 200, { 'Content-Type': object.type });
  });
}
