import { createHash, timingSafeEqual } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { envelope, Rejection } from './envelope';
import { type MultipartForm, readMultipart } from './multipart';
import { MAX_PHOTO_BYTES, PHOTO_ROUTE, PhotoStore } from './photos';
import { clientKey, RateLimiter } from './rate_limit';
import { RequestLog } from './request_log';
import { type Account, type ChatRow, KirvoStore } from './store';
import { requiredText } from './text';

/**
 * The development backend: the app's calls with the response envelope, plus two admin
 * calls for the support staff and the tests. A stand-in for the real service.
 */

export interface AppOptions {
  readonly dbPath: string;
  readonly photoDir: string;
  /** Guards the admin calls (header X-Admin-Key). */
  readonly adminKey: string;
  /** Bearer tokens that begin with it are guest sessions of the support chat. */
  readonly chatTokenPrefix: string;
  /** New sessions (quick-setups and first uses of guest tokens) one client may open per minute. */
  readonly newSessionsPerMinute: number;
  /** Receives one line per request. */
  readonly log: (line: string) => void;
  /** Milliseconds since 1970; tests move it. */
  readonly clock?: () => number;
}

export type { RequestLogEntry } from './request_log';

export const LIMITS = {
  jsonBodyBytes: 64 * 1024,
  textChars: 200,
  chatMessageChars: 2000,
  fcmTokenChars: 4096,
  requestLogEntries: 500,
} as const;

const API = '/api/v1/';
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** After the prefix, the app's guest token has the time (13 digits of ms) and 20 random digits. */
const GUEST_TOKEN_DIGITS = /^\d{13}(\d{20})$/;
const MAX_RANDOM_PART = 2n ** 64n - 1n;

type Env = { Bindings: Partial<HttpBindings>; Variables: { account: Account } };

const unauthorised = (c: Context) => c.json(envelope(false, 'Unauthorized.'), 401);

function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Rejection(400, 'The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

const profileData = (account: Account) => ({
  id: account.id,
  full_name: account.full_name,
  phone: account.phone,
  email: null,
  profile_photo_path: account.photo_path,
});

const chatData = ({ id, sender_type, message, created_at }: ChatRow) => ({
  id,
  sender_type,
  message,
  created_at,
});

/** The account is gone (deleted while this request was being read): its token opens nothing now. */
const accountGone = () => new Rejection(401, 'Unauthorized.');

export function createApp(options: AppOptions) {
  const store = new KirvoStore(options.dbPath, options.clock);
  const photos = new PhotoStore(options.photoDir);
  const requests = new RequestLog(LIMITS.requestLogEntries, options.log);
  const newSessions = new RateLimiter(options.newSessionsPerMinute, options.clock);
  const app = new Hono<Env>();

  // Before the first request: end idle sessions, and finish or remove what a crash left.
  store.endIdleSessions();
  const swept = photos.sweep(store.photoPaths());
  if (swept.finished + swept.removed > 0) {
    options.log(`photos: ${swept.finished} finished and ${swept.removed} left-over files removed`);
  }

  /** A token the app makes up for the chat, in exactly the app's form. */
  const isGuestToken = (token: string) => {
    if (!token.startsWith(options.chatTokenPrefix)) return false;
    const digits = GUEST_TOKEN_DIGITS.exec(token.slice(options.chatTokenPrefix.length));
    return digits !== null && BigInt(digits[1]) <= MAX_RANDOM_PART;
  };

  /** Counts a new session against the client's allowance; a Rejection (429) when it is spent. */
  const countNewSession = (c: Context<Env>) => {
    const wait = newSessions.take(clientKey(c.env?.incoming?.socket?.remoteAddress));
    if (wait === 0) return;
    c.header('Retry-After', String(wait));
    throw new Rejection(429, `Too many new sessions from this address. Try again in ${wait} s.`);
  };

  /** The multipart body, streamed: the photo part goes to a temporary file. */
  const readForm = (c: Context<Env>) =>
    readMultipart(
      c.req.raw.body,
      { contentType: c.req.header('Content-Type'), contentLength: c.req.header('Content-Length') },
      {
        fileField: 'photo',
        maxFileBytes: MAX_PHOTO_BYTES,
        maxFieldBytes: LIMITS.jsonBodyBytes,
        maxBodyBytes: MAX_PHOTO_BYTES + LIMITS.jsonBodyBytes,
        tempFile: () => photos.uploadFile(),
      },
    );

  /**
   * Writes a row with the form's photo, if it has one: its real type is checked, and the
   * file takes its place only once `writeRow` has committed.
   */
  function withPhoto<T>(form: MultipartForm, writeRow: (photoPath: string | undefined) => T): T {
    if (form.fields.photo !== undefined) throw new Rejection(400, 'photo must be a file.');
    if (form.file === undefined) return writeRow(undefined);
    const staged = photos.stage(form.file);
    if (staged === null) throw new Rejection(415, 'photo must be a JPEG, PNG or WebP image.');
    return photos.commit(staged, () => writeRow(staged.storedPath));
  }

  /** Runs a form handler and removes the upload's temporary file, whatever happened. */
  async function withForm<T>(c: Context<Env>, handle: (form: MultipartForm) => T): Promise<T> {
    const form = await readForm(c);
    try {
      return handle(form);
    } finally {
      photos.discardUpload(form.file);
    }
  }

  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    requests.record(started, c.req.method, c.req.path, c.res.status);
  });
  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );
  app.use(`${API}*`, async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
  });

  const jsonLimit = bodyLimit({
    maxSize: LIMITS.jsonBodyBytes,
    onError: (c) => c.json(envelope(false, 'The body is too large.'), 413),
  });

  const authorised = async (c: Context<Env>, next: () => Promise<void>) => {
    const header = c.req.header('Authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    let account = token === '' ? undefined : store.accountByToken(token);
    if (account === undefined && isGuestToken(token) && !store.isRetiredGuestToken(token)) {
      countNewSession(c);
      account = store.createGuestAccount(token);
    }
    if (account === undefined) return unauthorised(c);
    c.set('account', account);
    return next();
  };

  const adminOnly = async (c: Context, next: () => Promise<void>) => {
    if (!sameKey(c.req.header('X-Admin-Key') ?? '', options.adminKey)) return unauthorised(c);
    return next();
  };

  app.post(`${API}auth/quick-setup`, async (c) => {
    countNewSession(c);
    const session = await withForm(c, (form) => {
      const fullName = requiredText(form.fields.full_name, 'full_name', LIMITS.textChars);
      const phone = requiredText(form.fields.phone, 'phone', LIMITS.textChars);
      return withPhoto(form, (photoPath) => store.createAccount(fullName, phone, photoPath ?? null));
    });
    return c.json(
      envelope(true, 'Account created.', {
        access_token: session.accessToken,
        refresh_token: session.refreshToken,
        user_id: session.account.id,
      }),
    );
  });

  app.post(`${API}auth/fcm-token`, jsonLimit, authorised, async (c) => {
    const body = await jsonObject(c);
    store.saveFcmToken(c.var.account.id, requiredText(body.fcm_token, 'fcm_token', LIMITS.fcmTokenChars));
    return c.json(envelope(true, 'FCM token saved.'));
  });

  app.post(`${API}auth/logout`, authorised, (c) => {
    store.endSessions(c.var.account.id);
    return c.json(envelope(true, 'Signed out.'));
  });

  app.get(`${API}profile`, authorised, (c) => c.json(envelope(true, 'Profile.', profileData(c.var.account))));

  app.delete(`${API}profile`, authorised, (c) => {
    photos.remove(store.deleteAccount(c.var.account.id));
    return c.json(envelope(true, 'Account deleted.'));
  });

  app.post(`${API}profile/update-quick`, authorised, async (c) => {
    const { id } = c.var.account;
    const updated = await withForm(c, (form) => {
      const fullName = requiredText(form.fields.full_name, 'full_name', LIMITS.textChars);
      const phone = requiredText(form.fields.phone, 'phone', LIMITS.textChars);
      return withPhoto(form, (photoPath) => {
        const result = store.updateProfile(id, fullName, phone, photoPath);
        if (result === undefined) throw accountGone();
        return result;
      });
    });
    if (updated.account.photo_path !== updated.previousPhoto) photos.remove(updated.previousPhoto);
    const { full_name, phone, profile_photo_path } = profileData(updated.account);
    return c.json(envelope(true, 'Profile updated.', { full_name, phone, profile_photo_path }));
  });

  app.get(`${API}chat/messages`, authorised, (c) =>
    c.json(envelope(true, 'Messages.', store.messages(c.var.account.id).map(chatData))),
  );

  app.post(`${API}chat/messages`, jsonLimit, authorised, async (c) => {
    const body = await jsonObject(c);
    const message = requiredText(body.message, 'message', LIMITS.chatMessageChars);
    const stored = store.addMessage(c.var.account.id, 'user', message);
    if (stored === undefined) throw accountGone();
    return c.json(envelope(true, 'Message sent.', chatData(stored)));
  });

  app.get(`${API}admin/requests`, adminOnly, (c) =>
    c.json(envelope(true, 'Recent requests.', requests.recent())),
  );

  app.post(`${API}admin/messages`, jsonLimit, adminOnly, async (c) => {
    const body = await jsonObject(c);
    const reference = requiredText(String(body.user ?? ''), 'user', LIMITS.textChars);
    const message = requiredText(body.message, 'message', LIMITS.chatMessageChars);
    const account = store.findAccount(reference);
    const stored = account === undefined ? undefined : store.addMessage(account.id, 'support', message);
    if (stored === undefined) throw new Rejection(404, `No account with id or phone "${reference}".`);
    return c.json(envelope(true, 'Reply sent.', chatData(stored)));
  });

  app.get(`${PHOTO_ROUTE}:name`, async (c) => {
    const photo = await photos.read(c.req.param('name'));
    if (photo === null) return c.json(envelope(false, 'Not found.'), 404);
    return c.body(new Uint8Array(photo.bytes), 200, {
      'Content-Type': photo.type,
      'X-Content-Type-Options': 'nosniff',
      // Names are never reused, so a photo can be cached for good: data is costly.
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  });

  app.notFound((c) => c.json(envelope(false, 'Not found.'), 404));
  app.onError((error, c) => {
    if (error instanceof Rejection) return c.json(envelope(false, error.message), error.status);
    options.log(`error: ${error.stack ?? error}`);
    return c.json(envelope(false, 'Internal server error.'), 500);
  });

  return { app, store, close: () => store.close() };
}
