import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it } from 'vitest';
import { type BackendOptions, createBackend } from '../../backend/app';
import { takeFailure } from '../../backend/failures';
import { storeHolds } from '../../backend/store-lookup';

const ORIGIN = 'http://localhost';
/** The smallest JPEG there is: start and end markers around a 1 x 1 grey picture. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Policy {
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  host: string;
  expire: string;
}

function backend(options: Partial<BackendOptions> = {}) {
  let now = Date.parse('2026-12-28T12:00:00Z');
  const { app, backend } = createBackend({ wwwDir: '.', testMode: true, now: () => now, ...options });
  const policy = async (): Promise<Policy> =>
    (await app.request(`${ORIGIN}/upload_form`, { method: 'POST' })).json();
  const post = (parts: Array<[string, string | Blob]>) => {
    const form = new FormData();
    for (const [name, value] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, 'picture.jpg');
    }
    return app.request(`${ORIGIN}/oss/upload`, { method: 'POST', body: form });
  };
  const fail = (target: string, kind: string) =>
    app.request(`${ORIGIN}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target, kind }),
    });
  return { app, backend, policy, post, fail, later: (ms: number) => (now += ms) };
}

function formOf(policy: Policy, key = `${policy.dir}AbCd1798466400000.jpg`, file: Buffer = JPEG) {
  return [
    ['OSSAccessKeyId', policy.accessid],
    ['policy', policy.policy],
    ['Signature', policy.signature],
    ['key', key],
    ['success_action_status', '201'],
    ['file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' })],
  ] as Array<[string, string | Blob]>;
}

describe('the upload policy', () => {
  it('is a bare JSON policy, asked for without a token, signed for five minutes into one folder of the store', async () => {
    const { app } = backend();
    const reply = await app.request(`${ORIGIN}/upload_form`, { method: 'POST' });
    expect(reply.status).toBe(200);
    const policy: Policy = await reply.json();
    expect(Object.keys(policy).sort()).toEqual(['accessid', 'dir', 'expire', 'host', 'policy', 'signature']);
    expect(policy.dir).toMatch(/\/$/);
    expect(policy.host).toBe(`${ORIGIN}/oss/upload`);
    expect(policy.expire).toBe(String(Date.parse('2026-12-28T12:05:00Z') / 1000));
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString());
    expect(document.expiration).toBe('2026-12-28T12:05:00.000Z');
    expect(document.conditions).toContainEqual(['starts-with', '$key', policy.dir]);
    expect(policy.signature).toBe(
      createHmac('sha1', 'fiskora-local-development-secret').update(policy.policy).digest('base64'),
    );
  });
});

describe('the object store', () => {
  it('keeps a JPEG posted with a good policy, answers 201 with its address in XML, and serves it there', async () => {
    const { app, policy, post } = backend();
    const signed = await policy();
    const reply = await post(formOf(signed));
    expect(reply.status).toBe(201);
    const body = await reply.text();
    const address = `${ORIGIN}/oss/pictures/AbCd1798466400000.jpg`;
    expect(body).toContain(`<PostResponse><Location>${address}</Location>`);
    const served = await app.request(address);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    [
      'the file before the key',
      (p: Policy) => [...formOf(p).slice(0, 3), formOf(p)[5], ...formOf(p).slice(3, 5)],
    ],
    ['a part missing', (p: Policy) => formOf(p).filter(([name]) => name !== 'success_action_status')],
    ['a bad signature', (p: Policy) => formOf({ ...p, signature: `x${p.signature.slice(1)}` })],
    [
      'a policy of its own, signed with a guess',
      (p: Policy) => {
        const forged = Buffer.from(
          JSON.stringify({ expiration: '2030-01-01T00:00:00Z', conditions: [['starts-with', '$key', '']] }),
        ).toString('base64');
        return formOf(
          { ...p, policy: forged, signature: createHmac('sha1', 'secret').update(forged).digest('base64') },
          'x.jpg',
        );
      },
    ],
    ['another access key', (p: Policy) => formOf({ ...p, accessid: 'someone-else' })],
    ['a key outside the folder', (p: Policy) => formOf(p, 'contracts/6301-1.jpg')],
    ['a key climbing out of the folder', (p: Policy) => formOf(p, `${p.dir}../contracts/6301-1.jpg`)],
    ['a key in a folder below', (p: Policy) => formOf(p, `${p.dir}deeper/a.jpg`)],
    ['the folder alone as the key', (p: Policy) => formOf(p, p.dir)],
    ['a picture that is not JPEG', (p: Policy) => formOf(p, undefined, PNG)],
    ['a file that is text', (p: Policy) => formOf(p, undefined, Buffer.from('not a picture'))],
    [
      'the success status 200',
      (p: Policy) =>
        formOf(p).map(([n, v]) => [n, n === 'success_action_status' ? '200' : v] as [string, string | Blob]),
    ],
  ])('refuses %s with 403 and keeps nothing', async (_, form) => {
    const { backend: served, policy, post } = backend();
    const before = Object.keys(served.state.objects);
    const reply = await post(form(await policy()));
    expect(reply.status).toBe(403);
    expect(await reply.text()).toContain('<Code>AccessDenied</Code>');
    expect(Object.keys(served.state.objects)).toEqual(before);
  });

  it('takes only policies signed with the configured secret, not with the development one', async () => {
    const { policy, post } = backend({ storeSecret: 'the-operator-secret' });
    const signed = await policy();
    const sign = (secret: string) => createHmac('sha1', secret).update(signed.policy).digest('base64');
    expect(signed.signature).toBe(sign('the-operator-secret'));
    const underDevelopment = { ...signed, signature: sign('fiskora-local-development-secret') };
    expect((await post(formOf(underDevelopment, `${signed.dir}a.jpg`))).status).toBe(403);
    expect((await post(formOf(signed, `${signed.dir}b.jpg`))).status).toBe(201);
  });

  it('refuses to overwrite an object, and keeps the first', async () => {
    const { app, policy, post } = backend();
    const signed = await policy();
    expect((await post(formOf(signed))).status).toBe(201);
    const other = Buffer.concat([JPEG.subarray(0, -2), Buffer.from([0x00, 0xff, 0xd9])]);
    const again = await post(formOf(signed, undefined, other));
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('<Code>FileAlreadyExists</Code>');
    const kept = await app.request(`${ORIGIN}/oss/pictures/AbCd1798466400000.jpg`);
    expect(Buffer.from(await kept.arrayBuffer())).toEqual(JPEG);
  });

  /** What the store holds as seeded. */
  const seeded = () => {
    const objects = Object.values(backend().backend.state.objects);
    return { count: objects.length, bytes: objects.reduce((total, { bytes }) => total + bytes.length, 0) };
  };

  it.each([
    ['objects', () => ({ storeMaxObjects: seeded().count + 2 })],
    ['bytes', () => ({ storeMaxBytes: seeded().bytes + 2 * JPEG.length })],
  ])(
    'holds no more than its bound of %s: the upload past it is refused and kept nowhere',
    async (_, bound) => {
      const { app, policy, post } = backend(bound());
      const signed = await policy();
      const statuses = [];
      for (const name of ['a', 'b', 'c']) {
        statuses.push((await post(formOf(signed, `${signed.dir}${name}.jpg`))).status);
      }
      expect(statuses).toEqual([201, 201, 403]);
      expect((await app.request(`${ORIGIN}/oss/pictures/c.jpg`)).status).toBe(404);
    },
  );

  it('refuses a policy once it has expired', async () => {
    const { policy, post, later } = backend();
    const signed = await policy();
    later(5 * 60_000 - 1);
    expect((await post(formOf(signed, `${signed.dir}a.jpg`))).status).toBe(201);
    later(1);
    expect((await post(formOf(signed, `${signed.dir}b.jpg`))).status).toBe(403);
  });

  it('holds the seeded contracts’ pictures and what was uploaded, until a reset brings back the seed alone', async () => {
    const { app, policy, post } = backend();
    const seeded = '/oss/contracts/6301-1.jpg';
    const seededPicture = await app.request(`${ORIGIN}${seeded}`);
    expect(seededPicture.status).toBe(200);
    expect([...new Uint8Array(await seededPicture.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await post(formOf(await policy()));
    const uploaded = `${ORIGIN}/oss/pictures/AbCd1798466400000.jpg`;
    expect([
      storeHolds(seeded),
      storeHolds(uploaded),
      storeHolds(`${ORIGIN}/oss/pictures/other.jpg`),
    ]).toEqual([true, true, false]);
    await app.request(`${ORIGIN}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect([storeHolds(seeded), storeHolds(uploaded)]).toEqual([true, false]);
    expect((await app.request(uploaded)).status).toBe(404);
  });

  it('judges an address within a request by the origin the request came to', async () => {
    const { app } = backend();
    const held: boolean[] = [];
    app.get('/probe', (c) => {
      held.push(
        ...[
          '/oss/contracts/6301-1.jpg',
          `${ORIGIN}/oss/contracts/6301-1.jpg`,
          'https://elsewhere.example/oss/contracts/6301-1.jpg',
        ].map(storeHolds),
      );
      return c.text('');
    });
    await app.request(`${ORIGIN}/probe`);
    expect(held).toEqual([true, true, false]);
  });
});

describe('planned failures (test mode)', () => {
  it.each([
    ['policy', '500', 500, 'Internal Server Error', null],
    ['policy', '403', 403, 'Forbidden', null],
    ['policy', 'not-json', 200, '<html>', null],
    ['policy', 'no-location', 200, '"signature"', '"host"'],
    ['storage', '500', 500, '<Code>InternalError</Code>', null],
    ['storage', '403', 403, '<Code>AccessDenied</Code>', null],
    ['storage', 'not-json', 201, 'stored', '<'],
    ['storage', 'no-location', 201, '<PostResponse>', '<Location>'],
  ])(
    '%s %s: the next answer fails, the one after is good again',
    async (target, kind, status, text, lacks) => {
      const { fail, policy, post, app } = backend();
      const signed = await policy();
      expect((await fail(target, kind)).status).toBe(200);
      const next = () =>
        target === 'policy' ? app.request(`${ORIGIN}/upload_form`, { method: 'POST' }) : post(formOf(signed));
      const failed = await next();
      expect(failed.status).toBe(status);
      const body = await failed.text();
      expect(body).toContain(text);
      if (lacks) expect(body).not.toContain(lacks);
      expect((await next()).status).toBe(target === 'policy' ? 200 : 201);
    },
  );

  it('none: the connection closes without an answer', async () => {
    const { app, fail } = backend();
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    try {
      await fail('policy', 'none');
      await expect(fetch(`http://127.0.0.1:${port}/upload_form`, { method: 'POST' })).rejects.toThrow();
      expect((await fetch(`http://127.0.0.1:${port}/upload_form`, { method: 'POST' })).status).toBe(200);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('keeps a failure of the save for the route that takes it, once, and a reset clears it', async () => {
    const { app, fail } = backend();
    await fail('save', '500');
    expect([takeFailure('save'), takeFailure('save')]).toEqual(['500', null]);
    await fail('save', 'none');
    await app.request(`${ORIGIN}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(takeFailure('save')).toBeNull();
  });

  it.each([
    ['text, not JSON', 'text/plain', '{"target":"policy","kind":"500"}', 415],
    ['an unknown target', 'application/json', '{"target":"login","kind":"500"}', 400],
    ['an unknown kind', 'application/json', '{"target":"policy","kind":"slow"}', 400],
  ])('refuses %s', async (_, type, body, status) => {
    const { app, backend: served } = backend();
    const reply = await app.request(`${ORIGIN}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(reply.status).toBe(status);
    expect(served.state.failures).toEqual({});
  });

  it('exists only in test mode', async () => {
    const { app } = createBackend({ wwwDir: '.' });
    const reply = await app.request(`${ORIGIN}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"target":"policy","kind":"500"}',
    });
    expect(reply.status).toBe(404);
    expect((await app.request(`${ORIGIN}/upload_form`, { method: 'POST' })).status).toBe(200);
  });
});
