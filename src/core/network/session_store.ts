import { platform } from '../platform';

/** Keys holding text. The first two are credentials and are kept sealed. */
export type TextKey =
  | 'access_token'
  | 'refresh_token'
  | 'user_name'
  | 'user_phone'
  | 'user_local_photo'
  | 'user_server_photo'
  | 'fcm_token';
export type IntKey = 'user_id';
export type BoolKey = 'onboarding_dismissed';
export type SessionKey = TextKey | IntKey | BoolKey;

const CREDENTIAL_KEYS = ['access_token', 'refresh_token'] as const satisfies readonly TextKey[];
type CredentialKey = (typeof CREDENTIAL_KEYS)[number];
const PLAIN_TEXT_KEYS: readonly TextKey[] = [
  'user_name',
  'user_phone',
  'user_local_photo',
  'user_server_photo',
  'fcm_token',
];

type Value = string | number | boolean;

function isCredential(key: SessionKey): key is CredentialKey {
  return (CREDENTIAL_KEYS as readonly string[]).includes(key);
}

/**
 * The session: the only state that survives a restart. Values are loaded once when the
 * store is first obtained; reads are then immediate, and every write completes only
 * once the value is on disk. An absent key reads as undefined; no null is ever stored.
 */
export class SessionStore {
  private constructor(private readonly values: Map<SessionKey, Value>) {}

  static async load(): Promise<SessionStore> {
    const { keyValueStore, credentialStore } = platform();
    const stored = await keyValueStore.readAll();
    const values = new Map<SessionKey, Value>();
    for (const key of PLAIN_TEXT_KEYS) {
      const text = stored.get(key);
      if (text !== undefined) values.set(key, text);
    }
    const userId = stored.get('user_id');
    if (userId !== undefined && /^-?\d+$/.test(userId)) values.set('user_id', Number(userId));
    const dismissed = stored.get('onboarding_dismissed');
    if (dismissed === 'true' || dismissed === 'false')
      values.set('onboarding_dismissed', dismissed === 'true');
    for (const key of CREDENTIAL_KEYS) {
      const secret = await credentialStore.get(key);
      if (secret !== null) values.set(key, secret);
    }
    return new SessionStore(values);
  }

  getString(key: TextKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: IntKey): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: BoolKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: TextKey, value: string): Promise<void> {
    this.values.set(key, value);
    if (isCredential(key)) await platform().credentialStore.set(key, value);
    else await platform().keyValueStore.set(key, value);
  }

  async setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key} must be an integer`);
    this.values.set(key, value);
    await platform().keyValueStore.set(key, String(value));
  }

  async setBool(key: BoolKey, value: boolean): Promise<void> {
    this.values.set(key, value);
    await platform().keyValueStore.set(key, String(value));
  }

  /** Removes every key, credentials included; completes when the store is empty on disk. */
  async clear(): Promise<void> {
    this.values.clear();
    const { keyValueStore, credentialStore } = platform();
    await Promise.all([keyValueStore.clear(), credentialStore.clear()]);
  }
}

let loading: Promise<SessionStore> | null = null;

/** The app's one session store; the first call waits for the load from disk. */
export function obtainSessionStore(): Promise<SessionStore> {
  loading ??= SessionStore.load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Forgets the loaded values so the next obtain reads the disk again (tests, after a reload). */
export function forgetLoadedSession(): void {
  loading = null;
}
