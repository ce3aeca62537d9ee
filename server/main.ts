/*
 * Checks the settings, starts the backend with them and keeps it running until SIGINT or SIGTERM
 * closes it. A bad setting ends the process with code 1 before the database folder is created.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import * as config from './config';
import { startBackend } from './serve';

/**
 * The never return type also tells the compiler that chatTokenPrefix is a string once its check
 * has passed.
 */
function fail(message: string): never {
  console.error(`KIRVO backend: ${message}`);
  process.exit(1);
}

if (!Number.isInteger(config.port) || config.port < 0 || config.port > 65535)
  fail('PORT must be a port number.');
if (!Number.isInteger(config.newSessionsPerMinute) || config.newSessionsPerMinute < 1)
  fail('KIRVO_RATE_LIMIT must be a whole number of new sessions per minute, 1 or more.');
if (config.chatTokenPrefix?.length !== 28)
  fail('VITE_CHAT_TOKEN_PREFIX must be set to 28 characters (see .env).');

const adminKey = config.adminKey ?? randomBytes(24).toString('base64url');
mkdirSync(dirname(config.dbPath), { recursive: true });

const backend = await startBackend({
  port: config.port,
  hostname: config.hostname,
  dbPath: config.dbPath,
  photoDir: config.photoDir,
  adminKey,
  chatTokenPrefix: config.chatTokenPrefix,
  newSessionsPerMinute: config.newSessionsPerMinute,
  log: (line) => console.log(line),
});

console.log(`KIRVO development backend at ${backend.baseUrl} (database ${config.dbPath})`);
if (config.adminKey === undefined)
  console.log(`Admin key for this run (set KIRVO_ADMIN_KEY to fix it): ${adminKey}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // once leaves a second signal of the same kind to its default action, which ends the process
  // even if close hangs.
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
