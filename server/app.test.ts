/*
 * Drives the whole backend through its request handler, without opening a port, and checks
 * replies, stored rows, photo files and log lines. Before each test a new backend is built on its
 * own options, with a log that collects lines and a clock the test moves; afterwards it is closed
 * and its directory removed. Small helpers build requests and unwrap the `data` of the reply
 * envelope, while `count` reads the database directly to confirm what the API cannot show. Some
 * tests close the backend and create it again on the same database to check start-up work or other
 * limits.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { SESSION_IDLE_MS } from './store';
import { TEST_ADMIN_KEY, TEST_CHAT_TOKEN_PREFIX, testAppOptions } from './testing';

/**
 * The tests send these bytes under a wrong type or none, so the stored extension has to come from
 * the content. The two formats also let a test tell by extension whose photo, or which upload, is
 * left.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2]);
const WEBP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 9]);

let options: ReturnType<typeof testAppOptions>;
let backend: ReturnType<typeof createApp>;
/**
 * Filled by the `log` callback of the options, one element per logged line, oldest first.
 */
let logLines: string[];
/** The backend's clock, moved by the tests. */
let now: number;

beforeEach(() => {
  logLines = [];
  now = Date.parse('2025-03-01T08:00:00Z');
  // `clock` reads the variable on every call, so a test that adds to `now` moves time for the
  // running backend without building it again.
  options = testAppOptions({ log: (line) => logLines.push(line), clock: () => now });
  backend = createApp(options);
});
afterEach(() => {
  // The database is closed before its directory is deleted, so no open handle points at removed
  // files. Tests that build a second backend assign it to `backend`, so that one is closed here.
  backend.close();
  rmSync(options.dir, { recursive: true, force: true });
});

interface Profile {
  id: number;
  full_name: string;
  phone: string;
  profile_photo_path: string | null;
}
type Message = { sender_type: string; message: string };

/** The reply's `data`, typed as the test expects it. */
async function data<T>(reply: Response | Promise<Response>): Promise<T> {
  return ((await (await reply).json()) as { data: T }).data;
}

/** A request to the API, from a client at `address` when one is given. */
const request = (path: string, init: RequestInit = {}, address?: string) =>
  backend.app.request(
    `/api/v1/${path}`,
    init,
    address === undefined ? undefined : { incoming: { socket: { remoteAddress: address } } },
  );

/** A chat token in the app's form: the prefix, 13 digits of milliseconds and 20 random digits. */
const guestToken = (random = '12345678901234567890', ms = '1765432100000') =>
  `${TEST_CHAT_TOKEN_PREFIX}${ms}${random}`;

/** The photo files in place (the folder of uploads in progress left out). */
const photoFiles = () => readdirSync(options.photoDir).filter((name) => name !== '.incoming');

/** Rows in the database, read past the backend. */
function count(sql: string, ...params: unknown[]): number {
  // A second, read-only connection, so a check cannot alter what it measures. The query must name
  // its result `n`, as in `SELECT COUNT(*) AS n`, because that is the column read.
  const db = new Database(options.dbPath, { readonly: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    // Runs even when the query throws, so a failed check does not hold the file open for the
    // clean-up.
    db.close();
  }
}

/**
 * Appends a string as a text field and a Blob as a file. No Content-Type header is set by the
 * callers: the request derives it from the FormData, along with the boundary that separates the
 * parts.
 */
function form(fields: Record<string, string | Blob>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * Fields passed in come after the defaults and replace them, so a case names just what it varies,
 * such as a long name or a photo.
 */
const quickSetup = (fields: Record<string, string | Blob> = {}) =>
  request('auth/quick-setup', {
    method: 'POST',
    body: form({ full_name: 'Amina', phone: '252611', ...fields }),
  });

const updateProfile = (token: string, fields: Record<string, string | Blob>) =>
  request('profile/update-quick', {
    method: 'POST',
    headers: bearer(token),
    body: form({ full_name: 'Amina', phone: '252611', ...fields }),
  });

/**
 * Meant for setups that succeed: a refused one carries `data: null`, so reading the token from it
 * throws and the test stops here.
 */
async function signUp(fields: Record<string, string | Blob> = {}): Promise<string> {
  return (await data<{ access_token: string }>(quickSetup(fields))).access_token;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * A string body goes out as it is, which lets a test send malformed JSON or exact escape
 * sequences; other values are serialised. The Content-Type stands last, so `headers` cannot
 * replace it.
 */
const postJson = (path: string, token: string, body: unknown, headers: Record<string, string> = {}) =>
  request(path, {
    method: 'POST',
    headers: { ...bearer(token), ...headers, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('input limits', () => {
  const long = (n: number) => 'x'.repeat(n);
  // Labels every blob as PNG whatever it holds, so the row with SVG text tests the content and not
  // the declared type.
  const image = (...parts: (Uint8Array<ArrayBuffer> | string)[]) => new Blob(parts, { type: 'image/png' });
  // The rows hold functions because the table is built during collection, when `backend` is still
  // unset; the requests start inside the test. Most limits are tried on both sides, such as 200
  // and 201 characters. The 5 MB photo is 11 image bytes plus 5,242,869 zeros, exactly 5,242,880,
  // and is accepted; the larger one is 11 bytes over and gets 413.
  it.each<[string, number, (token: string) => Response | Promise<Response>]>([
    ['a name of 200 characters', 200, () => quickSetup({ full_name: long(200) })],
    ['a name of 201 characters', 400, () => quickSetup({ full_name: long(201) })],
    ['a blank name', 400, () => quickSetup({ full_name: '   ' })],
    ['a phone of 201 characters', 400, (t) => updateProfile(t, { phone: long(201) })],
    ['a chat message of 2,000 characters', 200, (t) => postJson('chat/messages', t, { message: long(2000) })],
    ['a chat message of 2,001 characters', 400, (t) => postJson('chat/messages', t, { message: long(2001) })],
    [
      'a JSON body over 64 KB',
      413,
      (t) => postJson('auth/fcm-token', t, { fcm_token: 't', pad: long(65 * 1024) }),
    ],
    ['a body that is not JSON', 400, (t) => postJson('chat/messages', t, 'message=hi')],
    [
      'a photo of 5 MB',
      200,
      (t) => updateProfile(t, { photo: image(PNG, new Uint8Array(5 * 1024 * 1024 - PNG.length)) }),
    ],
    ['a photo over 5 MB', 413, () => quickSetup({ photo: image(PNG, new Uint8Array(5 * 1024 * 1024)) })],
    ['a photo that is not an image', 415, () => quickSetup({ photo: image('<svg onload=alert(1)>') })],
  ])('%s → %i', async (_case, status, send) => {
    // An account is made for every row, also for those whose `send` ignores the token and calls
    // `quickSetup` itself.
    const response = await send(await signUp());
    expect(response.status).toBe(status);
    if (status !== 200) {
      // The whole envelope is compared, so an extra field would fail, while the wording of the
      // message is left open.
      expect(await response.json()).toEqual({ success: false, message: expect.any(String), data: null });
    }
  });
});

describe('sessions', () => {
  it('answers an unknown, a missing or a refresh token with 401 and an envelope', async () => {
    const { refresh_token } = await data<{ refresh_token: string }>(quickSetup());
    // The refresh token is a real one from the setup, yet it does not open the profile: the kind
    // of token matters as well as its existence. The last header has the guest prefix but not the
    // digits that must follow.
    for (const headers of [
      bearer('made-up'),
      {},
      bearer(refresh_token),
      bearer(`${TEST_CHAT_TOKEN_PREFIX}12ab`),
    ]) {
      const response = await request('profile', { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ success: false, message: 'Unauthorized.', data: null });
    }
  });

  it('opens a guest session for a made-up chat token, the same one on every use', async () => {
    // The first request opens the session and later ones must find the same account; otherwise the
    // chat would come back empty, not with the one message sent.
    const guest = guestToken();
    expect((await postJson('chat/messages', guest, { message: 'Salaan' })).status).toBe(200);
    const profile = await data<Profile>(request('profile', { headers: bearer(guest) }));
    expect(profile).toMatchObject({ full_name: '', phone: '', profile_photo_path: null });
    const chat = await data<Message[]>(request('chat/messages', { headers: bearer(guest) }));
    expect(chat.map((m) => m.message)).toEqual(['Salaan']);
  });
});

describe('sign-out and expiry', () => {
  // A day in milliseconds, the unit of `now`.
  const DAY = 24 * 60 * 60 * 1000;
  const profileStatus = async (token: string) =>
    (await request('profile', { headers: bearer(token) })).status;
  const logout = (token: string) => request('auth/logout', { method: 'POST', headers: bearer(token) });
  // The newest use over all session rows. It works as the last use of one user because the test
  // that calls it signs up a single account.
  const lastUse = () => count('SELECT MAX(last_used_at) AS n FROM sessions');

  it('revokes the session on sign-out: its tokens open nothing after, a guest token no new account', async () => {
    const access_token = await signUp();
    const guest = guestToken();
    // A guest session exists from its first use, so this request creates the second of the two
    // accounts counted at the end.
    expect(await profileStatus(guest)).toBe(200);

    for (const token of [access_token, guest]) {
      const response = await logout(token);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ success: true, message: 'Signed out.', data: null });
      expect(await profileStatus(token)).toBe(401);
      // Signing out twice is refused the second time, since the token no longer opens a session.
      expect((await logout(token)).status).toBe(401);
    }
    // The refresh token of the setup went with its access token.
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
    // Sign-out removes sessions but keeps accounts. The guest token was tried twice more after its
    // sign-out, so a count of 2 also shows that it did not open a fresh account, even though no
    // session row is left.
    expect(count('SELECT COUNT(*) AS n FROM accounts')).toBe(2);
  });

  it('ends a session after 90 days without use, counting from the last use', async () => {
    const token = await signUp();
    const guest = guestToken();
    expect(await profileStatus(guest)).toBe(200);
    // Two steps of 89 days put the second check 178 days after sign-up. It still succeeds because
    // the check in between restarted the count.
    now += 89 * DAY;
    expect(await profileStatus(token)).toBe(200);
    now += 89 * DAY;
    expect(await profileStatus(token)).toBe(200);

    // Exactly 90 days after the last use the session is over, so the limit itself counts as
    // expired. The guest token was last used on day 0 and has been idle for 268 days; it is
    // refused too and does not start a new session.
    now += 90 * DAY;
    const expired = await request('profile', { headers: bearer(token) });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({ success: false, message: 'Unauthorized.', data: null });
    expect(await profileStatus(guest)).toBe(401);
  });

  it('keeps the sessions of a database made before sessions expired', async () => {
    // The backend has to let go of the database before its file is replaced with one built by
    // hand.
    backend.close();
    rmSync(options.dbPath);
    const db = new Database(options.dbPath);
    // The older layout has no `last_used_at` column. Sessions are looked up by the SHA-256 hex of
    // the token, so the row stores the hash while the test sends `old-token`. Account id 1 is the
    // first number AUTOINCREMENT gives in a new table.
    db.exec(`
      CREATE TABLE accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, full_name TEXT NOT NULL, phone TEXT NOT NULL,
        photo_path TEXT, is_guest INTEGER NOT NULL DEFAULT 0, fcm_token TEXT, created_at TEXT NOT NULL);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, account_id INTEGER NOT NULL);
      INSERT INTO accounts (full_name, phone, created_at) VALUES ('Old', '1', '2024-01-01T00:00:00Z');
      INSERT INTO sessions VALUES ('${createHash('sha256').update('old-token').digest('hex')}', 'access', 1);
    `);
    db.close();

    // Opening the old file has to upgrade it in place. The session starts with a full idle period:
    // it works now and ends once `SESSION_IDLE_MS` has passed.
    backend = createApp(options);
    expect(await profileStatus('old-token')).toBe(200);
    now += SESSION_IDLE_MS;
    expect(await profileStatus('old-token')).toBe(401);
  });

  it('ends idle sessions at start-up', async () => {
    await signUp();
    now += SESSION_IDLE_MS;
    // No request follows the restart, so an empty table can come only from work done while the
    // backend starts, not from a check made when a token is used.
    backend.close();
    backend = createApp(options);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
  });

  it('records use at most once an hour', async () => {
    const token = await signUp();
    const created = lastUse();
    // After 59 minutes five requests leave the stored time as it was, which spares a database
    // write per request. One more minute makes 60, and the next request stores the current time,
    // so a full hour is enough.
    now += 59 * 60 * 1000;
    for (let i = 0; i < 5; i++) await profileStatus(token);
    expect(lastUse()).toBe(created);
    now += 60 * 1000;
    await profileStatus(token);
    expect(lastUse()).toBe(now);
  });
});

describe('account deletion', () => {
  const remove = (token: string) => request('profile', { method: 'DELETE', headers: bearer(token) });

  it('removes the account with its photo, messages and tokens, and nothing of another account', async () => {
    // The two accounts use different image formats, so the extension of the remaining file shows
    // whose photo was deleted.
    const token = await signUp({ photo: new Blob([PNG]) });
    const other = await signUp({ photo: new Blob([WEBP]) });
    await postJson('chat/messages', token, { message: 'Tirtir' });
    await postJson('chat/messages', other, { message: 'Haye' });
    // Read before the deletion, because afterwards the token no longer opens the profile and the
    // id is needed to look for leftover rows.
    const { id } = await data<Profile>(request('profile', { headers: bearer(token) }));

    const response = await remove(token);

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, message: 'Account deleted.', data: null });
    expect(await request('profile', { headers: bearer(token) })).toHaveProperty('status', 401);
    // Each entry supplies the table and the condition for `count`, with the account's id bound to
    // the placeholder. Going through all three tables catches rows left without their account.
    for (const table of [
      'accounts WHERE id = ?',
      'messages WHERE account_id = ?',
      'sessions WHERE account_id = ?',
    ]) {
      expect(count(`SELECT COUNT(*) AS n FROM ${table}`, id)).toBe(0);
    }
    // One file is left and it is the other account's WebP; the PNG went with its owner.
    expect(photoFiles()).toEqual([expect.stringMatching(/\.webp$/)]);
    expect(await data<Message[]>(request('chat/messages', { headers: bearer(other) }))).toHaveLength(1);
  });

  it('refuses without a session, and a deleted guest token makes no new account', async () => {
    const refused = await remove('made-up');
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ success: false, message: 'Unauthorized.', data: null });

    const guest = guestToken();
    // The token is new, so this one request opens the guest session and deletes its account. The
    // second is refused and leaves no account behind, so a deleted guest does not come back by
    // using the old token again.
    expect((await remove(guest)).status).toBe(200);
    expect((await remove(guest)).status).toBe(401);
    expect(count('SELECT COUNT(*) AS n FROM accounts')).toBe(0);
  });
});

describe('guest tokens', () => {
  // A valid token has 13 digits of time and 20 random digits, and each row breaks one part of that
  // form. The value 18446744073709551616 is 2^64: it has the right 20 digits and is refused for
  // its size alone.
  it.each([
    ['the prefix and the time only', `${TEST_CHAT_TOKEN_PREFIX}1765432100000`],
    ['19 random digits', guestToken('1234567890123456789')],
    ['21 random digits', guestToken('123456789012345678901')],
    ['a random part over 64 bits', guestToken('18446744073709551616')],
    ['12 digits of time', `${TEST_CHAT_TOKEN_PREFIX}176543210000${'1'.repeat(20)}`],
    ['a letter among the digits', guestToken('1234567890123456789x')],
    ['another prefix', `KIRVO-GUEST-SUPPORT-SESSIOX-1765432100000${'1'.repeat(20)}`],
  ])('refuses %s with 401 and makes no account', async (_case, token) => {
    const response = await request('chat/messages', { headers: bearer(token) });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: 'Unauthorized.', data: null });
    // A refused token must also leave no trace, since a well-formed one would have created an
    // account on this same request.
    expect(count('SELECT COUNT(*) AS n FROM accounts')).toBe(0);
  });

  it('finds nothing in a scan of tokens made from the time alone', async () => {
    const start = 1765432100000;
    // Tries 1,050 consecutive milliseconds, from 1765432100000 to 1765432101049. Without the
    // random part none of them has the full form, so all get 401 and no account appears.
    for (let ms = start; ms < start + 1050; ms++) {
      expect(
        (await request('chat/messages', { headers: bearer(`${TEST_CHAT_TOKEN_PREFIX}${ms}`) })).status,
      ).toBe(401);
    }
    expect(count('SELECT COUNT(*) AS n FROM accounts')).toBe(0);
  });

  it('takes the largest 64-bit random part', async () => {
    // 18446744073709551615 is 2^64 - 1, one below the value refused in the table above, so the two
    // together fix the upper bound.
    expect((await request('profile', { headers: bearer(guestToken('18446744073709551615')) })).status).toBe(
      200,
    );
  });
});

describe('new sessions per client address', () => {
  // Rebuilds the backend on the same directory with an allowance of 10, since limits are passed in
  // when it is created. Call it before the first request of a test, so that the whole allowance is
  // still there.
  const limited = () => {
    backend.close();
    backend = createApp({ ...options, newSessionsPerMinute: 10 });
  };
  // The address is handed over as the socket's remote address, in place of a real connection.
  const setUpFrom = (address: string) =>
    request('auth/quick-setup', { method: 'POST', body: form({ full_name: 'A', phone: '1' }) }, address);
  // Pads `n` to 20 digits, so the same `n` gives the same token. Calling it again with 0 therefore
  // returns to an open session, while 99 asks for a new one.
  const guestFrom = (address: string, n: number) =>
    request('chat/messages', { headers: bearer(guestToken(String(n).padStart(20, '0'))) }, address);

  it('allows 10 quick-setups and new guest sessions a minute, then answers 429 with the envelope', async () => {
    limited();
    const statuses = [];
    // Six setups and four guest sessions together use up the 10, which shows that both kinds draw
    // on one allowance per address.
    for (let i = 0; i < 6; i++) statuses.push((await setUpFrom('198.51.100.7')).status);
    for (let i = 0; i < 4; i++) statuses.push((await guestFrom('198.51.100.7', i)).status);
    expect(statuses).toEqual(Array(10).fill(200));

    for (const refused of [await setUpFrom('198.51.100.7'), await guestFrom('198.51.100.7', 99)]) {
      expect(refused.status).toBe(429);
      // Ten sessions a minute means one every 6 seconds. The test clock has not moved since the
      // allowance ran out, so the wait is the full 6.
      expect(refused.headers.get('Retry-After')).toBe('6');
      expect(await refused.json()).toEqual({ success: false, message: expect.any(String), data: null });
    }
    // The two refused requests created nothing.
    expect(count('SELECT COUNT(*) AS n FROM accounts')).toBe(10);

    // A guest session already open is no new session; another address has its own allowance.
    expect((await guestFrom('198.51.100.7', 0)).status).toBe(200);
    expect((await setUpFrom('198.51.100.8')).status).toBe(200);
    // Six seconds give back a single session, not the whole allowance: the next setup passes and
    // the one after it is refused again.
    now += 6000;
    expect((await setUpFrom('198.51.100.7')).status).toBe(200);
    expect((await setUpFrom('198.51.100.7')).status).toBe(429);
  });

  it('lets 10 of 30 parallel uploads from one network through and stores only their photos', async () => {
    limited();
    // About 1 MB each, so the uploads have a real body to receive while the others are in
    // progress.
    const photo = new Blob([PNG, new Uint8Array(1024 * 1024)], { type: 'image/png' });
    // All 30 start before any has finished. The limit therefore has to hold while requests
    // overlap, not just when one follows another.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () =>
        request(
          'auth/quick-setup',
          { method: 'POST', body: form({ full_name: 'A', phone: '1', photo }) },
          '2001:db8:7:7::1',
        ),
      ),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(10);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(20);
    expect(readdirSync(options.photoDir).filter((name) => name.endsWith('.png'))).toHaveLength(10);
    // Neither the accepted nor the refused uploads leave a partial file in the folder for uploads
    // in progress.
    expect(readdirSync(`${options.photoDir}/.incoming`)).toEqual([]);
  });
});

describe('texts', () => {
  // This emoji takes two UTF-16 units, so `length` reports twice the number of characters.
  const emoji = (n: number) => '😀'.repeat(n);

  // 200 emoji are 400 UTF-16 units and still pass a limit of 200, while 201 are refused. A limit
  // based on `length` would already refuse 150. The message limit is tried the same way at 2,000
  // and 2,001.
  it.each([
    ['150 emoji as a name', 200, () => quickSetup({ full_name: emoji(150) })],
    ['200 emoji as a name', 200, () => quickSetup({ full_name: emoji(200) })],
    ['201 emoji as a name', 400, () => quickSetup({ full_name: emoji(201) })],
    [
      '2,000 emoji in a message',
      200,
      async () => postJson('chat/messages', await signUp(), { message: emoji(2000) }),
    ],
    [
      '2,001 emoji in a message',
      400,
      async () => postJson('chat/messages', await signUp(), { message: emoji(2001) }),
    ],
  ])('counts characters, not UTF-16 units: %s → %i', async (_case, status, send) => {
    expect((await send()).status).toBe(status);
  });

  it('replies with what it stored: a lone surrogate comes back as U+FFFD, as it reads back', async () => {
    const token = await signUp();
    // The body is a string so the JSON escapes reach the server exactly as written. Both are
    // halves of a surrogate pair without their partner, which UTF-8 cannot represent, so each
    // becomes U+FFFD.
    const sent = await data<Message>(postJson('chat/messages', token, '{"message":"a\\ud800b \\udc00"}'));
    expect(sent.message).toBe('a\ufffdb \ufffd');
    const [stored] = await data<Message[]>(request('chat/messages', { headers: bearer(token) }));
    // The reply to the POST must match what a later read returns, or the app would show a text
    // that changes after reloading.
    expect(stored.message).toBe(sent.message);
  });
});

describe('photos', () => {
  it('stores a sniffed image under a path of its own and serves it back', async () => {
    // The declared type says nothing about an image, so the `.webp` name and the served
    // Content-Type below have to come from the bytes.
    const token = await signUp({ photo: new Blob([WEBP], { type: 'application/octet-stream' }) });
    const { profile_photo_path } = await data<Profile>(request('profile', { headers: bearer(token) }));
    expect(profile_photo_path).toMatch(/^\/photos\/[0-9a-f-]{36}\.webp$/);

    // Photo paths lie outside `/api/v1/`, so this goes to the app directly and not through
    // `request`. The empty fallback just satisfies the type: a null path has already failed the
    // match above.
    const photo = await backend.app.request(profile_photo_path ?? '');
    expect(photo.headers.get('Content-Type')).toBe('image/webp');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(WEBP);
  });

  it('replaces the photo file on a profile update and leaves no temporary file', async () => {
    const token = await signUp({ photo: new Blob([PNG]) });
    expect((await updateProfile(token, { photo: new Blob([WEBP]) })).status).toBe(200);
    expect(photoFiles()).toEqual([expect.stringMatching(/\.webp$/)]);
    // A refused upload leaves the existing photo in place, so the old file may be removed only
    // once the new one has been accepted.
    expect((await updateProfile(token, { photo: new Blob(['not an image']) })).status).toBe(415);
    expect(photoFiles()).toEqual([expect.stringMatching(/\.webp$/)]);
    expect(readdirSync(`${options.photoDir}/.incoming`)).toEqual([]);
  });

  // An encoded slash stays part of one path segment when the URL is parsed, so the first path
  // reaches the server with `%2F` intact. The database name is tried directly as well, and the
  // answer is a plain 404.
  it.each(['/photos/..%2Fkirvo.sqlite', '/photos/kirvo.sqlite', '/photos/%2e%2e'])(
    'finds nothing at %s',
    async (path) => {
      expect((await backend.app.request(path)).status).toBe(404);
    },
  );
});

describe('support staff', () => {
  // The key comes after the caller's headers, so it is the one sent.
  const admin = (path: string, key: string, init: RequestInit = {}) =>
    request(path, {
      ...init,
      headers: { ...init.headers, 'X-Admin-Key': key, 'Content-Type': 'application/json' },
    });

  it('answers a user by phone behind the admin key', async () => {
    const token = await signUp({ phone: '252617777777' });
    const reply = {
      method: 'POST',
      body: JSON.stringify({ user: '252617777777', message: 'Waan ku caawinaynaa' }),
    };

    // The wrong key goes first. The chat below holds exactly one message, so the refused attempt
    // stored nothing.
    expect((await admin('admin/messages', 'wrong', reply)).status).toBe(401);
    expect((await admin('admin/messages', TEST_ADMIN_KEY, reply)).status).toBe(200);

    const chat = await data<Message[]>(request('chat/messages', { headers: bearer(token) }));
    expect(chat).toEqual([
      expect.objectContaining({ sender_type: 'support', message: 'Waan ku caawinaynaa' }),
    ]);
  });

  it.each([
    ['%0A', '\\u000a'],
    ['%0D%0A', '\\u000d\\u000a'],
    ['%1B[2J', '\\u001b[2J'],
    ['%E2%80%A8', '\\u2028'],
    ['%E2%80%AE', '\\u202e'],
    ['%5C', '\\\\'],
  ])('escapes %s in a logged path', async (encoded, escaped) => {
    // Shaped like a complete log entry with status 200. Placed after a decoded line break it would
    // read as an entry of its own, so it has to stay within the path of the real one.
    const forged = `2025-03-01T08:00:00.000Z GET /api/v1/admin/requests 200 1ms`;
    await backend.app.request(`/api/v1/profile${encoded}${encodeURI(forged)}`);
    // The first entry is the request just made; the listing call does not come ahead of it.
    const [entry] = await data<{ path: string }[]>(admin('admin/requests', TEST_ADMIN_KEY));
    expect(entry.path).toBe(`/api/v1/profile${escaped}${forged}`);
    // The pattern must span the whole logged string and `.` does not match line breaks, so an
    // unescaped one would fail here. The real status, 404, closes the entry, and the path in the
    // log equals the path in the list.
    expect(/^\S+Z GET (.+) 404 \d+ms$/.exec(logLines[0])?.[1]).toBe(entry.path);
    expect(logLines[0]).not.toMatch(/[\p{Cc}\u2028\u202e]/u);
  });

  it('lists recent requests with method, path and time, and logs each as a line', async () => {
    // Request times follow the system clock, not `now`, which stands at 2025-03-01 in this test.
    // The comparison below allows a second of slack.
    const started = Date.now();
    await request('chat/messages', { headers: bearer('x') });
    const [first] = await data<{ method: string; path: string; status: number; time: string }[]>(
      admin('admin/requests', TEST_ADMIN_KEY),
    );
    expect(first).toMatchObject({ method: 'GET', path: '/api/v1/chat/messages', status: 401 });
    expect(Date.parse(first.time)).toBeGreaterThanOrEqual(started - 1000);
    expect(logLines[0]).toMatch(/^\S+Z GET \/api\/v1\/chat\/messages 401 \d+ms$/);
    expect((await admin('admin/requests', 'wrong')).status).toBe(401);
  });

  it('replies from the command line by user id', async () => {
    const token = await signUp();
    const { id } = await data<Profile>(request('profile', { headers: bearer(token) }));
    // Runs the tool as its own process, which finds the database through `KIRVO_DB` while the
    // backend still has it open. The script path is relative, so the tests must start from the
    // project's root. A non-zero exit rejects the promise with the exit code.
    const run = (...args: string[]) =>
      promisify(execFile)('npx', ['tsx', 'server/support.ts', ...args], {
        env: { ...process.env, KIRVO_DB: options.dbPath },
      });

    expect((await run('reply', String(id), 'Haa, CV-gaaga waan eegnay')).stdout).toContain(`user ${id}`);
    // An unknown user ends with exit code 1, and the chat below still holds just the first reply.
    await expect(run('reply', 'nobody', 'x')).rejects.toMatchObject({ code: 1 });

    const chat = await data<Message[]>(request('chat/messages', { headers: bearer(token) }));
    // Read through the running backend, so a row written by another process shows up without a
    // restart. The longer timeout covers starting the tool twice.
    expect(chat.map((m) => m.message)).toEqual(['Haa, CV-gaaga waan eegnay']);
  }, 20_000);
});

describe('CORS', () => {
  // Local hosts are accepted with different ports, and with https and no port. The fifth origin
  // begins with an allowed address but is a different host, so the host has to be compared whole
  // and not by its beginning.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://[::1]:8790', true],
    ['https://localhost', true],
    ['http://127.0.0.1.evil.example', false],
    ['https://evil.example', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    // A preflight carries no token; it just announces that `authorization` will be sent. It
    // therefore has to be answered without a session, or a browser would not go on to the real
    // request.
    const response = await request('profile', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // An accepted origin is echoed back exactly, and for the others the header is absent, which
    // makes `get` return null.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
  });

  it('lets the app delete the account from its origin', async () => {
    const response = await request('profile', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'DELETE' },
    });
    // DELETE needs the server's explicit consent in a preflight, unlike a simple GET or POST. The
    // header is a comma-separated list, so it is split before the search.
    expect(response.headers.get('Access-Control-Allow-Methods')?.split(',')).toContain('DELETE');
  });
});
