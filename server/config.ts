import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The development backend's settings, from the environment (and the app's .env files). */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The guest-token prefix is shared with the app build, so it comes from the same files.
// Variables already set in the environment win; .env.local wins over .env.
for (const file of ['.env.local', '.env']) {
  const path = join(root, file);
  if (existsSync(path)) process.loadEnvFile(path);
}

const env = (name: string): string | undefined => process.env[name]?.trim() || undefined;

export const dbPath = resolve(root, env('KIRVO_DB') ?? 'server/data/kirvo.sqlite');
export const photoDir = resolve(root, env('KIRVO_PHOTO_DIR') ?? join(dirname(dbPath), 'photos'));
export const port = Number(env('PORT') ?? 8787);
export const hostname = env('HOST') ?? '127.0.0.1';
export const adminKey = env('KIRVO_ADMIN_KEY');
export const chatTokenPrefix = env('VITE_CHAT_TOKEN_PREFIX');
export const newSessionsPerMinute = Number(env('KIRVO_RATE_LIMIT') ?? 10);
