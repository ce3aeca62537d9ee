import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

/** The development backend's data: accounts, their sessions and their support chats. */

export interface Account {
  readonly id: number;
  readonly full_name: string;
  readonly phone: string;
  /** "/photos/<file>", or null when the account has no photo. */
  readonly photo_path: string | null;
  readonly is_guest: 0 | 1;
}

export interface ChatRow {
  readonly id: number;
  readonly sender_type: 'user' | 'support';
  readonly message: string;
  readonly created_at: string;
}

export interface InboxRow extends ChatRow {
  readonly user_id: number;
  readonly phone: string;
}

export interface NewSession {
  readonly account: Account;
  readonly accessToken: string;
  readonly refreshToken: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  photo_path TEXT,
  is_guest INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  created_at TEXT NOT NULL
);
-- Tokens are kept as SHA-256 digests: a copied database file opens no session.
-- last_used_at: milliseconds since 1970, recorded at most once an hour.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh', 'guest')),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (account_id);
-- Guest tokens are made up by the app, so one that was signed out, expired or deleted
-- must stay refused instead of opening a new guest account when it comes back.
CREATE TABLE IF NOT EXISTS retired_guest_tokens (
  token_hash TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  sender_type TEXT NOT NULL CHECK (sender_type IN ('user', 'support')),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_account ON messages (account_id, id);
`;

/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 90 * 24 * 60 * 60 * 1000;
/** Use is recorded at most this often per session, so most calls write nothing. */
export const SESSION_TOUCH_MS = 60 * 60 * 1000;

/** The chat returns at most this many of the latest messages. */
const CHAT_WINDOW = 200;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export class KirvoStore {
  private readonly db: Database.Database;

  constructor(
    dbPath: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    // The support command may write while the server runs.
    this.db.pragma('busy_timeout = 5000');
    this.migrate();
    this.db.exec(SCHEMA);
  }

  /** Databases made before sessions expired get the column, counting as used now. */
  private migrate(): void {
    const columns = this.db.prepare("SELECT name FROM pragma_table_info('sessions')").all() as {
      name: string;
    }[];
    if (columns.length > 0 && !columns.some((column) => column.name === 'last_used_at')) {
      this.db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT ${this.clock()}`);
    }
  }

  private now(): string {
    return new Date(this.clock()).toISOString();
  }

  close(): void {
    this.db.close();
  }

  private account(id: number): Account | undefined {
    return this.db
      .prepare('SELECT id, full_name, phone, photo_path, is_guest FROM accounts WHERE id = ?')
      .get(id) as Account | undefined;
  }

  private insertAccount(fullName: string, phone: string, photoPath: string | null, isGuest: boolean): number {
    const result = this.db
      .prepare(
        'INSERT INTO accounts (full_name, phone, photo_path, is_guest, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(fullName, phone, photoPath, isGuest ? 1 : 0, this.now());
    return Number(result.lastInsertRowid);
  }

  private insertSession(token: string, kind: 'access' | 'refresh' | 'guest', accountId: number): void {
    this.db
      .prepare('INSERT INTO sessions (token_hash, kind, account_id, last_used_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), kind, accountId, this.clock());
  }

  createAccount(fullName: string, phone: string, photoPath: string | null): NewSession {
    return this.db.transaction(() => {
      const id = this.insertAccount(fullName, phone, photoPath, false);
      const accessToken = newToken();
      const refreshToken = newToken();
      this.insertSession(accessToken, 'access', id);
      this.insertSession(refreshToken, 'refresh', id);
      return { account: this.account(id) as Account, accessToken, refreshToken };
    })();
  }

  /**
   * The account a live access or guest token opens; a refresh token opens none. A session
   * unused for 90 days is ended here. Use is written at most once an hour.
   */
  accountByToken(token: string): Account | undefined {
    const row = this.db
      .prepare(
        "SELECT account_id, last_used_at FROM sessions WHERE token_hash = ? AND kind IN ('access', 'guest')",
      )
      .get(digest(token)) as { account_id: number; last_used_at: number } | undefined;
    if (row === undefined) return undefined;
    const now = this.clock();
    if (now - row.last_used_at >= SESSION_IDLE_MS) {
      this.endSessions(row.account_id);
      return undefined;
    }
    // The access and refresh tokens of one setup are one session: they age together.
    if (now - row.last_used_at >= SESSION_TOUCH_MS) {
      this.db.prepare('UPDATE sessions SET last_used_at = ? WHERE account_id = ?').run(now, row.account_id);
    }
    return this.account(row.account_id);
  }

  /** Whether a guest token once had a session that has ended. */
  isRetiredGuestToken(token: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM retired_guest_tokens WHERE token_hash = ?').get(digest(token)) !==
      undefined
    );
  }

  /** A new guest account for a made-up chat token that has no session and was never retired. */
  createGuestAccount(token: string): Account {
    return this.db.transaction(() => {
      const id = this.insertAccount('', '', null, true);
      this.insertSession(token, 'guest', id);
      return this.account(id) as Account;
    })();
  }

  /** Ends every session of an account (each setup makes its own account, so that is one session). */
  endSessions(accountId: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT OR IGNORE INTO retired_guest_tokens SELECT token_hash FROM sessions WHERE account_id = ? AND kind = 'guest'",
        )
        .run(accountId);
      this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
    })();
  }

  /** Ends the sessions unused for 90 days; returns how many accounts lost theirs. */
  endIdleSessions(): number {
    const idle = this.db
      .prepare('SELECT DISTINCT account_id FROM sessions WHERE last_used_at <= ?')
      .all(this.clock() - SESSION_IDLE_MS) as { account_id: number }[];
    for (const { account_id } of idle) this.endSessions(account_id);
    return idle.length;
  }

  /** Removes an account with its sessions and messages; returns the photo path it had. */
  deleteAccount(id: number): string | null {
    return this.db.transaction(() => {
      const photoPath = this.account(id)?.photo_path ?? null;
      this.endSessions(id);
      this.db.prepare('DELETE FROM messages WHERE account_id = ?').run(id);
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
      return photoPath;
    })();
  }

  /** Every photo path a row refers to. */
  photoPaths(): Set<string> {
    const rows = this.db.prepare('SELECT photo_path FROM accounts WHERE photo_path IS NOT NULL').all() as {
      photo_path: string;
    }[];
    return new Set(rows.map((row) => row.photo_path));
  }

  /**
   * Sets name and phone, and the photo when one is given. Returns the account as it now is
   * and the photo it had before, or undefined when the account no longer exists.
   */
  updateProfile(
    id: number,
    fullName: string,
    phone: string,
    photoPath?: string,
  ): { account: Account; previousPhoto: string | null } | undefined {
    return this.db.transaction(() => {
      const before = this.account(id);
      if (before === undefined) return undefined;
      this.db
        .prepare('UPDATE accounts SET full_name = ?, phone = ?, photo_path = ? WHERE id = ?')
        .run(fullName, phone, photoPath ?? before.photo_path, id);
      return { account: this.account(id) as Account, previousPhoto: before.photo_path };
    })();
  }

  saveFcmToken(id: number, fcmToken: string): void {
    this.db.prepare('UPDATE accounts SET fcm_token = ? WHERE id = ?').run(fcmToken, id);
  }

  /** The latest messages of one account's chat, oldest first. */
  messages(accountId: number): ChatRow[] {
    return this.db
      .prepare(
        `SELECT * FROM (
           SELECT id, sender_type, message, created_at FROM messages
           WHERE account_id = ? ORDER BY id DESC LIMIT ?
         ) ORDER BY id`,
      )
      .all(accountId, CHAT_WINDOW) as ChatRow[];
  }

  /**
   * Stores a message and returns it as read back from the database; undefined when the
   * account no longer exists.
   */
  addMessage(accountId: number, senderType: ChatRow['sender_type'], message: string): ChatRow | undefined {
    return this.db
      .prepare(
        `INSERT INTO messages (account_id, sender_type, message, created_at)
         SELECT id, ?, ?, ? FROM accounts WHERE id = ?
         RETURNING id, sender_type, message, created_at`,
      )
      .get(senderType, message, this.now(), accountId) as ChatRow | undefined;
  }

  /**
   * The account a support person means: the one with that id, else the newest account
   * with that phone (every quick setup makes a new account, so a phone can repeat).
   */
  findAccount(reference: string): Account | undefined {
    const ref = reference.trim();
    if (/^\d+$/.test(ref)) {
      const byId = this.db.prepare('SELECT id FROM accounts WHERE id = ?').get(Number(ref));
      if (byId !== undefined) return this.account(Number(ref));
    }
    const byPhone = this.db
      .prepare('SELECT id FROM accounts WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(ref) as { id: number } | undefined;
    return byPhone === undefined ? undefined : this.account(byPhone.id);
  }

  /** The latest messages users wrote, newest first, for the support staff's inbox. */
  inbox(limit: number): InboxRow[] {
    return this.db
      .prepare(
        `SELECT m.id, m.sender_type, m.message, m.created_at, a.id AS user_id, a.phone
         FROM messages m JOIN accounts a ON a.id = m.account_id
         WHERE m.sender_type = 'user' ORDER BY m.id DESC LIMIT ?`,
      )
      .all(limit) as InboxRow[];
  }
}
