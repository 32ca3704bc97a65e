/**
 * HTTP to the back ends. The web view's origin (https://localhost on Android, app://localhost on iOS)
 * makes every request to them cross-origin, and they need not answer CORS, so in the phone shell a
 * request goes through the native HTTP plugin (cordova-plugin-advanced-http). A plain browser uses fetch.
 */
import { onReady } from './shell';

export interface HttpReply {
  status: number;
  /** The status line's reason ("Forbidden"); the standard one where the answer's own is not known. */
  statusText: string;
  body: string;
}

/** What a POST carries: URL-encoded fields, a multipart form (files), or no body at all. */
export type PostBody = URLSearchParams | FormData | null;

type Settle = (reply: HttpReply | null) => void;

/** The native plugin reports no reason phrase, and HTTP/2 answers carry none. */
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function reasonPhrase(status: number): string {
  return REASONS[status] ?? '';
}

/**
 * GET with the parameters in the address, POST with them as a URL-encoded form or as multipart form
 * data. Resolves with the status and body of any answer, or null when none came within `timeoutMs` (or
 * the network failed).
 */
export function sendHttp(
  method: 'GET',
  address: string,
  params: URLSearchParams,
  timeoutMs: number,
): Promise<HttpReply | null>;
export function sendHttp(
  method: 'POST',
  address: string,
  params: PostBody,
  timeoutMs: number,
): Promise<HttpReply | null>;
export function sendHttp(
  method: 'GET' | 'POST',
  address: string,
  params: PostBody,
  timeoutMs: number,
): Promise<HttpReply | null>;
export function sendHttp(
  method: 'GET' | 'POST',
  address: string,
  params: PostBody,
  timeoutMs: number,
): Promise<HttpReply | null> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    let settled = false;
    const settle: Settle = (reply) => {
      settled = true;
      clearTimeout(timer);
      resolve(reply);
    };
    /** Gives up the native request, once it was sent: a late answer then lands nowhere. */
    let abortNative = () => {};
    const timer = setTimeout(() => {
      controller.abort();
      abortNative();
      settle(null);
    }, timeoutMs);
    const query = params instanceof URLSearchParams ? params.toString() : '';
    const target = method === 'GET' && query ? `${address}?${query}` : address;
    const start = () => {
      // A request given up while the shell was starting is not sent late.
      if (settled) return;
      const http = window.cordova?.plugin?.http;
      if (http) {
        const id = throughPlugin(http, method, target, params, timeoutMs, settle);
        if (id !== null) abortNative = () => abortPlugin(http, id);
      } else void throughFetch(method, target, params, controller.signal).then(settle);
    };
    // The shell loads its plugins after cordova.js has run, so a request sent earlier waits for them.
    if (window.cordova?.plugin?.http) start();
    else onReady(start);
  });
}

/** Asks the plugin to abort request `id`; its own failure report of the abort is not awaited. */
function abortPlugin(http: CordovaHttp, id: number): void {
  try {
    http.abort?.(id);
  } catch {
    // Nothing more to do: the request has been given up on this side.
  }
}

/** Sends through the plugin; returns the plugin's request id, or null when nothing was sent. */
function throughPlugin(
  http: CordovaHttp,
  method: 'GET' | 'POST',
  target: string,
  params: PostBody,
  timeoutMs: number,
  settle: Settle,
): number | null {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const answered = (response: CordovaHttpResponse) => {
    const status = response.status ?? 0;
    settle({ status, statusText: reasonPhrase(status), body: text(response.data) });
  };
  // An HTTP error status is an answer too; a negative status (or none) is the plugin's own failure,
  // and so is a success status here: iOS reports a body it could not decode that way.
  const failed = (response: CordovaHttpResponse | string) => {
    if (typeof response === 'string' || !response.status || response.status < 0) settle(null);
    else if (response.status >= 200 && response.status <= 299) settle(null);
    else
      settle({
        status: response.status,
        statusText: reasonPhrase(response.status),
        body: text(response.error),
      });
  };
  try {
    http.setRequestTimeout(timeoutMs / 1000);
    let id: unknown;
    if (method === 'GET') {
      id = http.get(target, {}, {}, answered, failed);
    } else if (params instanceof FormData) {
      // The serializer is read when the request is made, so the next request may set another.
      http.setDataSerializer('multipart');
      id = http.post(target, params, {}, answered, failed);
    } else {
      http.setDataSerializer('urlencoded');
      id = http.post(target, params ? Object.fromEntries(params) : {}, {}, answered, failed);
    }
    return typeof id === 'number' ? id : null;
  } catch {
    settle(null);
    return null;
  }
}

async function throughFetch(
  method: 'GET' | 'POST',
  target: string,
  params: PostBody,
  signal: AbortSignal,
): Promise<HttpReply | null> {
  const urlEncoded = method === 'POST' && params instanceof URLSearchParams;
  try {
    // A multipart body sets its own type, with the boundary.
    const response = await fetch(target, {
      method,
      headers: urlEncoded ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {},
      body: method === 'POST' && params ? params : undefined,
      signal,
    });
    return {
      status: response.status,
      statusText: response.statusText || reasonPhrase(response.status),
      body: await response.text(),
    };
  } catch {
    return null;
  }
}
