/**
 * Starts the local back end and serves the built app. Settings: PORT (default 8080), HOST (default
 * 127.0.0.1), WWW_DIR (default "www"), FISKORA_TEST_MODE=1 for the test-only routes, FISKORA_SMS_CODE for one verification code for every number,
 * FISKORA_STORE_SECRET for the secret the object store signs upload policies with,
 * FISKORA_STORE_MAX_OBJECTS and FISKORA_STORE_MAX_BYTES for how much the object store holds at most.
 */
import { serve } from '@hono/node-server';
import { createBackend } from './app';

/** A positive whole number from a setting; undefined when it is unset or is none. */
function wholeSetting(text: string | undefined): number | undefined {
  const number = Number(text);
  return text && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? '127.0.0.1';
const { app } = createBackend({
  wwwDir: process.env.WWW_DIR ?? 'www',
  testMode: process.env.FISKORA_TEST_MODE === '1',
  fixedCode: process.env.FISKORA_SMS_CODE,
  log: (line) => process.stdout.write(`${line}\n`),
  storeSecret: process.env.FISKORA_STORE_SECRET,
  storeMaxObjects: wholeSetting(process.env.FISKORA_STORE_MAX_OBJECTS),
  storeMaxBytes: wholeSetting(process.env.FISKORA_STORE_MAX_BYTES),
});

serve({ fetch: app.fetch, port, hostname }, (info) => {
  process.stdout.write(
    `Fiskora is running at http://${hostname}:${info.port}/ (open it at phone size, e.g. 390 x 844)\n`,
  );
});
