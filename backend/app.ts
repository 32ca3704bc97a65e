/**
 * The local back end: a stand-in for the operator back end, the partner back end (under "/pn") and the
 * object store, for development and the tests. It serves the built app from the same origin.
 */
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Backend } from './backend';
import { type Api, type ApiEnv, endpointsOf, fieldsOf } from './endpoints';
import { failureRoutes } from './failures';
import { refusedUnlessJson } from './reply';
import { addressRoutes } from './routes/address';
import { authorizationRoutes } from './routes/authorization';
import { balanceRoutes } from './routes/balance';
import { bankRoutes } from './routes/bank';
import { businessRoutes } from './routes/business';
import { contractArchiveRoutes } from './routes/contract-archive';
import { contractEditorRoutes } from './routes/contract-editor';
import { contractRoutes } from './routes/contracts';
import { depositRoutes } from './routes/deposit';
import { identityRoutes } from './routes/identity';
import { industryRoutes } from './routes/industry';
import { invoicingRoutes } from './routes/invoicing';
import { loginRoutes } from './routes/login';
import { noticeRoutes } from './routes/notices';
import { partnerRoutes } from './routes/partner';
import { partnerCentreRoutes } from './routes/partner-centre';
import { paymentRoutes, paymentTestRoutes } from './routes/payments';
import { personalRoutes } from './routes/personal';
import { platformRoutes } from './routes/platform';
import { pointsRoutes } from './routes/points';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { shellRoutes } from './routes/shell';
import { ticketAddressRoutes } from './routes/ticket-address';
import { ticketDetailRoutes } from './routes/ticket-detail';
import { ticketRecordRoutes } from './routes/ticket-records';
import { ticketRoutes } from './routes/tickets';
import { titleRoutes } from './routes/titles';
import { DEVELOPMENT_STORE_SECRET, STORE_LIMITS, uploadRoutes } from './routes/upload';
import { servingBackend } from './serving';
import { seedState, withOverrides } from './state';

export type { Backend, RequestRecord } from './backend';

export interface BackendOptions {
  /** The folder of the built app. */
  wwwDir: string;
  /** Enables "/__test/*": reset and seed the state, read the request log. */
  testMode?: boolean;
  /** The same verification code for every number (tests); otherwise a random one per request. */
  fixedCode?: string;
  /** The back end's clock in milliseconds (tests move it); the real one unless told otherwise. */
  now?: () => number;
  /** Where the back end writes its log lines (the verification codes). */
  log?: (line: string) => void;
  /** How long each step of the business registration's review takes, ms (0 in test mode unless told). */
  reviewMs?: number;
  /** The secret the object store signs upload policies with; a fixed development secret unless told. */
  storeSecret?: string;
  /** The most objects the object store holds (uploads past it are refused). */
  storeMaxObjects?: number;
  /** The most bytes the object store holds in all (uploads past it are refused). */
  storeMaxBytes?: number;
}

/** Larger request bodies are refused before they are read. */
export const MAX_BODY_BYTES = 1024 * 1024;

export function createBackend(options: BackendOptions): { app: Api; backend: Backend } {
  const backend: Backend = { state: seedState(), requests: [] };
  const app = new Hono<ApiEnv>();

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ code: 413, msg: '请求内容过大', data: null }, 413),
    }),
  );
  app.use('*', async (c, next) => {
    const { pathname } = new URL(c.req.url);
    const isApi = !pathname.startsWith('/__test/') && !/\.\w+$/.test(pathname) && pathname !== '/';
    // The same fields the endpoint is given; addresses the back end does not answer are logged too.
    if (options.testMode && isApi) {
      backend.requests.push({ method: c.req.method, path: pathname, fields: await fieldsOf(c) });
    }
    await next();
  });
  app.use('*', servingBackend(backend));

  if (options.testMode) {
    app.post('/__test/reset', async (c) => {
      const refused = refusedUnlessJson(c);
      if (refused) return refused;
      const overrides = await c.req.json().catch(() => ({}));
      backend.state = withOverrides(seedState(), overrides);
      backend.requests = [];
      return c.json({ ok: true });
    });
    app.get('/__test/requests', (c) => c.json(backend.requests));
    failureRoutes(app, backend);
    paymentTestRoutes(app, backend, { now: options.now ?? Date.now });
  }

  const endpoints = endpointsOf(app, backend);
  shellRoutes(endpoints, backend);
  loginRoutes(endpoints, backend, {
    fixedCode: options.fixedCode,
    log: options.log,
    now: options.now ?? Date.now,
  });
  personalRoutes(endpoints, backend);
  noticeRoutes(endpoints, backend);
  addressRoutes(endpoints);
  profileRoutes(endpoints);
  invoicingRoutes(endpoints, backend);
  industryRoutes(endpoints);
  titleRoutes(endpoints);
  ticketRoutes(endpoints, backend, { now: options.now ?? Date.now });
  ticketAddressRoutes(endpoints);
  ticketDetailRoutes(endpoints, { now: options.now ?? Date.now });
  contractRoutes(endpoints);
  uploadRoutes(app, endpoints, {
    now: options.now ?? Date.now,
    secret: options.storeSecret || DEVELOPMENT_STORE_SECRET,
    limits: {
      objects: options.storeMaxObjects ?? STORE_LIMITS.objects,
      bytes: options.storeMaxBytes ?? STORE_LIMITS.bytes,
    },
  });
  contractEditorRoutes(endpoints, { now: options.now ?? Date.now });
  contractArchiveRoutes(endpoints);
  ticketRecordRoutes(endpoints, { now: options.now ?? Date.now });
  depositRoutes(endpoints);
  authorizationRoutes(endpoints);
  bankRoutes(endpoints);
  paymentRoutes(endpoints, backend, { now: options.now ?? Date.now });
  balanceRoutes(endpoints);
  pointsRoutes(endpoints, backend, { now: options.now ?? Date.now });
  partnerRoutes(endpoints, backend);
  partnerCentreRoutes(endpoints, backend, { now: options.now ?? Date.now });
  businessRoutes(endpoints, {
    reviewMs: options.reviewMs ?? (options.testMode ? 0 : 5000),
    now: options.now ?? Date.now,
  });
  platformRoutes(endpoints);
  registrationRoutes(endpoints);
  identityRoutes(endpoints);

  app.use('/*', serveStatic({ root: options.wwwDir }));
  app.notFound((c) => c.json({ code: 404, msg: `no such address: ${new URL(c.req.url).pathname}` }, 404));
  return { app, backend };
}
