import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/** The test backend's database, which playwright.config.ts hands to its workers. */
const E2E_DB = process.env.KIRVO_E2E_DB ?? '';

/** What the test backend holds for one account: its row, photo file and chat messages. */
export function backendAccount(userId: number): {
  account: { full_name: string; phone: string; photo_path: string | null } | undefined;
  messages: string[];
  sessions: number;
} {
  if (!existsSync(E2E_DB)) throw new Error(`The test backend's database is not at ${E2E_DB}`);
  const db = new Database(E2E_DB, { readonly: true, fileMustExist: true });
  try {
    const account = db
      .prepare('SELECT full_name, phone, photo_path FROM accounts WHERE id = ?')
      .get(userId) as { full_name: string; phone: string; photo_path: string | null } | undefined;
    const messages = (
      db.prepare('SELECT message FROM messages WHERE account_id = ? ORDER BY id').all(userId) as {
        message: string;
      }[]
    ).map((row) => row.message);
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM sessions WHERE account_id = ?')
      .get(userId) as {
      count: number;
    };
    return { account, messages, sessions: count };
  } finally {
    db.close();
  }
}

/** Whether the backend still keeps the photo stored under `photoPath` ("/photos/<name>"). */
export function photoFileExists(photoPath: string): boolean {
  return existsSync(join(dirname(E2E_DB), 'photos', basename(photoPath)));
}
