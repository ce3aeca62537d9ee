/**
 * Build-time configuration: read from the VITE_* variables once, checked, and frozen.
 * A bad value stops start-up with a SettingsError naming the variable, so a wrong
 * build fails on the first launch instead of talking to the wrong place.
 */

export interface PushSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly vapidKey: string;
}

export interface Settings {
  /** Absolute, ends in "/api/v1/"; HTTPS except on loopback hosts. */
  readonly apiBaseUrl: string;
  /** "@" and the service's mail domain; made-up account addresses end with it. */
  readonly accountMailDomain: string;
  readonly storageChannel: string;
  /** The 28 fixed characters that begin a made-up support-chat token. */
  readonly chatTokenPrefix: string;
  /** Null when the build carries no push configuration. */
  readonly push: PushSettings | null;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const CHAT_TOKEN_PREFIX_LENGTH = 28;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const PUSH_VARIABLES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
} as const satisfies Record<keyof PushSettings, string>;

type Env = Readonly<Record<string, unknown>>;

/** The variable's text, or undefined when it is unset or blank. */
function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function required(env: Env, name: string): string {
  const value = optional(env, name);
  if (value === undefined) throw new SettingsError(`${name} is not set.`);
  return value;
}

function parseApiBaseUrl(value: string): string {
  const problem = (why: string) =>
    new SettingsError(`VITE_API_BASE_URL ${why} (got "${value}"), e.g. "https://api.example.com/api/v1/".`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw problem('must be an absolute address');
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw problem('must use HTTPS (plain HTTP only on 127.0.0.1, localhost or ::1)');
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw problem('must not carry credentials, a query or a fragment');
  }
  if (!url.pathname.endsWith('/api/v1/')) throw problem('must end in "/api/v1/"');
  return url.href;
}

function parseAccountMailDomain(value: string): string {
  if (!/^@[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value)) {
    throw new SettingsError(
      `VITE_ACCOUNT_MAIL_DOMAIN must be "@" and a domain, e.g. "@example.com" (got "${value}").`,
    );
  }
  return value;
}

function parseChatTokenPrefix(value: string): string {
  // The prefix travels in the Authorization header: keep it to token characters.
  if (value.length !== CHAT_TOKEN_PREFIX_LENGTH || !/^[A-Za-z0-9._~-]+$/.test(value)) {
    throw new SettingsError(
      `VITE_CHAT_TOKEN_PREFIX must be ${CHAT_TOKEN_PREFIX_LENGTH} letters, digits or ". _ ~ -" (got ${value.length} characters).`,
    );
  }
  return value;
}

/** All five push variables, or none of them: half a configuration is a build mistake. */
function parsePush(env: Env): PushSettings | null {
  const names = Object.values(PUSH_VARIABLES);
  const missing = names.filter((name) => optional(env, name) === undefined);
  if (missing.length === names.length) return null;
  if (missing.length > 0)
    throw new SettingsError(`Push configuration is incomplete: ${missing.join(', ')} not set.`);
  return Object.freeze({
    apiKey: required(env, PUSH_VARIABLES.apiKey),
    projectId: required(env, PUSH_VARIABLES.projectId),
    appId: required(env, PUSH_VARIABLES.appId),
    messagingSenderId: required(env, PUSH_VARIABLES.messagingSenderId),
    vapidKey: required(env, PUSH_VARIABLES.vapidKey),
  });
}

export function parseSettings(env: Env): Settings {
  return Object.freeze({
    apiBaseUrl: parseApiBaseUrl(required(env, 'VITE_API_BASE_URL')),
    accountMailDomain: parseAccountMailDomain(required(env, 'VITE_ACCOUNT_MAIL_DOMAIN')),
    storageChannel: required(env, 'VITE_STORAGE_CHANNEL'),
    chatTokenPrefix: parseChatTokenPrefix(required(env, 'VITE_CHAT_TOKEN_PREFIX')),
    push: parsePush(env),
  });
}

let parsed: Settings | undefined;

/** Parsed on first use, so the entry point can catch a SettingsError and show it. */
function current(): Settings {
  parsed ??= parseSettings(import.meta.env);
  return parsed;
}

export const settings: Settings = {
  get apiBaseUrl() {
    return current().apiBaseUrl;
  },
  get accountMailDomain() {
    return current().accountMailDomain;
  },
  get storageChannel() {
    return current().storageChannel;
  },
  get chatTokenPrefix() {
    return current().chatTokenPrefix;
  },
  get push() {
    return current().push;
  },
};
