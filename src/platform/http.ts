/**
 * HTTP to the back ends. The web view's origin (https://localhost on Android, app://localhost on iOS)
 * makes every request to them cross-origin, and they need not answer CORS, so in the phone shell a
 * request goes through the native HTTP plugin (cordova-plugin-advanced-http). A plain browser uses fetch.
 */
import { onReady } from './shell';

export interface HttpReply {
  status: number;
  body: string;
}

type Settle = (reply: HttpReply | null) => void;

/**
 * GET with the parameters in the address, POST with them as a URL-encoded form. Resolves with the status
 * and body of any answer, or null when none came within `timeoutMs` (or the network failed).
 */
export function sendHttp(
  method: 'GET' | 'POST',
  address: string,
  params: URLSearchParams,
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
    const timer = setTimeout(() => {
      controller.abort();
      settle(null);
    }, timeoutMs);
    const query = params.toString();
    const target = method === 'GET' && query ? `${address}?${query}` : address;
    const start = () => {
      // A request given up while the shell was starting is not sent late.
      if (settled) return;
      const http = window.cordova?.plugin?.http;
      if (http) throughPlugin(http, method, target, params, timeoutMs, settle);
      else void throughFetch(method, target, params, controller.signal).then(settle);
    };
    // The shell loads its plugins after cordova.js has run, so a request sent earlier waits for them.
    if (window.cordova?.plugin?.http) start();
    else onReady(start);
  });
}

function throughPlugin(
  http: CordovaHttp,
  method: 'GET' | 'POST',
  target: string,
  params: URLSearchParams,
  timeoutMs: number,
  settle: Settle,
): void {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const answered = (response: CordovaHttpResponse) =>
    settle({ status: response.status ?? 0, body: text(response.data) });
  // An HTTP error status is an answer too; a negative status (or none) is the plugin's own failure.
  const failed = (response: CordovaHttpResponse | string) => {
    if (typeof response === 'string' || !response.status || response.status < 0) settle(null);
    else settle({ status: response.status, body: text(response.error) });
  };
  try {
    http.setRequestTimeout(timeoutMs / 1000);
    if (method === 'GET') {
      http.get(target, {}, {}, answered, failed);
    } else {
      http.setDataSerializer('urlencoded');
      http.post(target, Object.fromEntries(params), {}, answered, failed);
    }
  } catch {
    settle(null);
  }
}

async function throughFetch(
  method: 'GET' | 'POST',
  target: string,
  params: URLSearchParams,
  signal: AbortSignal,
): Promise<HttpReply | null> {
  try {
    const response = await fetch(target, {
      method,
      headers:
        method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {},
      body: method === 'POST' ? params : undefined,
      signal,
    });
    return { status: response.status, body: await response.text() };
  } catch {
    return null;
  }
}
