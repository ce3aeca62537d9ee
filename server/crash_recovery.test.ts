/*
 * Repeats one cycle over a single database and photo folder: start a backend, compare the photo
 * files with the rows, read the profile of each account acknowledged so far, then send parallel
 * quick-setups until a kill cuts them off. Tokens pile up across rounds, so an account from the
 * first round is looked up again after every later kill.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { type BackendProcess, postMultipart, spawnBackend } from './testing';

// A backend killed with SIGKILL in the middle of quick-setups starts again with every
// acknowledged account and exactly the photo files its rows refer to.

const ROUNDS = 3;
const CLIENTS = 20;
const KILL_AFTER = 40;
const PHOTO = new Uint8Array(256 * 1024);
PHOTO.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const dir = mkdtempSync(join(tmpdir(), 'kirvo-crash-'));
const dbPath = join(dir, 'kirvo.sqlite');
/**
 * env leaves KIRVO_PHOTO_DIR out, so this has to match the default in config.ts: a photos folder
 * beside the database.
 */
const photoDir = join(dir, 'photos');
/**
 * The default of 10 new sessions a minute would answer 429 long before the 40th token.
 */
const env = { KIRVO_DB: dbPath, KIRVO_RATE_LIMIT: '100000' };
let backend: BackendProcess | undefined;

afterAll(async () => {
  await backend?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Quick-setups from parallel clients until the server goes; the tokens of those it answered. */
async function setUpUntilKilled(server: BackendProcess): Promise<string[]> {
  const tokens: string[] = [];
  let killed: Promise<void> | undefined;
  const client = async (n: number) => {
    for (let i = 0; ; i++) {
      const reply = await postMultipart(
        `${server.baseUrl}auth/quick-setup`,
        { full_name: `C${n}-${i}`, phone: '1' },
        PHOTO,
      ).catch(() => null);
      if (reply === null) return;
      expect(reply.status).toBe(200);
      tokens.push(JSON.parse(reply.body).data.access_token);
      // Several clients can pass 40 before the server dies; ??= keeps it to one kill, and each
      // client loops on until its own request fails.
      if (tokens.length >= KILL_AFTER) killed ??= server.kill('SIGKILL');
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  await killed;
  return tokens;
}

function photoFiles(): { stored: string[]; temporary: string[] } {
  const incoming = join(photoDir, '.incoming');
  return {
    stored: readdirSync(photoDir)
      .filter((name) => name !== '.incoming')
      .map((name) => `/photos/${name}`)
      .sort(),
    temporary: existsSync(incoming) ? readdirSync(incoming) : [],
  };
}

function photoPathsInRows(): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare('SELECT photo_path FROM accounts WHERE photo_path IS NOT NULL').all() as {
      photo_path: string;
    }[];
    return rows.map((row) => row.photo_path).sort();
  } finally {
    db.close();
  }
}

it(`loses no row and leaves no orphan photo over ${ROUNDS} kill -9 rounds`, async () => {
  const acknowledged: string[] = [];
  // With ROUNDS at 3 this makes four starts and three kills: the extra pass only checks what the
  // last kill left.
  for (let round = 0; round <= ROUNDS; round++) {
    backend = await spawnBackend(env);
    const files = photoFiles();
    expect(files.temporary).toEqual([]);
    expect(files.stored).toEqual(photoPathsInRows());
    for (const token of acknowledged) {
      const profile = await fetch(`${backend.baseUrl}profile`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(profile.status).toBe(200);
    }
    if (round === ROUNDS) break;
    acknowledged.push(...(await setUpUntilKilled(backend)));
  }
  // A kill waits for the 40th token of its round, so three rounds give at least 120.
  expect(acknowledged.length).toBeGreaterThanOrEqual(ROUNDS * KILL_AFTER);
}, 60_000);
