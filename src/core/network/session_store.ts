import { AppException } from '../errors';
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

/**
 * The keys of the key-value store that a sign-out removes. (The credentials are sealed in
 * the credential store; a signed-in device always has some of these beside them, at least
 * `onboarding_dismissed`.)
 */
const PLAIN_KEYS: readonly string[] = [...PLAIN_TEXT_KEYS, 'user_id', 'onboarding_dismissed'];

function isCredential(key: SessionKey): key is CredentialKey {
  return (CREDENTIAL_KEYS as readonly string[]).includes(key);
}

/** What the user reads when the device would not keep a value. */
export const storageMessages = {
  full: 'Kaydka qalabkaagu waa buuxsamay. Meel bannaan samee (tirtir sawirro ama faylal aadan u baahnayn), kadibna mar kale isku day.',
  failed: 'Xogta laguma kaydin karin qalabkan. Mar kale isku day.',
  signedOutElsewhere: 'Akoonka waa laga baxay meel kale (tab kale).',
} as const;

/** Browsers name a full storage differently; all of them mean there is no room left. */
function isStorageFull(error: unknown): boolean {
  if (!(error instanceof DOMException) && !(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    error.name === 'QuotaExceededError' ||
    error.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    /quota|no space|disk full|ENOSPC/i.test(error.message)
  );
}

function storageFailure(error: unknown): AppException {
  return new AppException(isStorageFull(error) ? storageMessages.full : storageMessages.failed, {
    cause: error,
  });
}

/**
 * The session: the only state that survives a restart. Values are loaded once when the
 * store is first obtained; reads are then immediate. A write goes to disk first and only
 * then into memory, so a value the device refused is never read back as if it were kept.
 * An absent key reads as undefined; no null is ever stored.
 */
export class SessionStore {
  private ended = false;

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
    const { credentialStore, keyValueStore } = platform();
    await this.write(key, value, () =>
      isCredential(key) ? credentialStore.set(key, value) : keyValueStore.set(key, value),
    );
  }

  async setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key} must be an integer`);
    await this.write(key, value, () => platform().keyValueStore.set(key, String(value)));
  }

  async setBool(key: BoolKey, value: boolean): Promise<void> {
    await this.write(key, value, () => platform().keyValueStore.set(key, String(value)));
  }

  /** Removes every key, credentials included; completes when the store is empty on disk. */
  async clear(): Promise<void> {
    const { keyValueStore, credentialStore } = platform();
    try {
      await Promise.all([keyValueStore.clear(), credentialStore.clear()]);
    } catch (error) {
      throw storageFailure(error);
    }
    this.values.clear();
  }

  /**
   * Another window signed out: nothing this one holds is the session any more, and work
   * still under way here (a profile load that ends now) must not write its values back.
   */
  endElsewhere(): void {
    this.ended = true;
    this.values.clear();
  }

  private async write(key: SessionKey, value: Value, toDisk: () => Promise<void>): Promise<void> {
    if (this.ended) throw new AppException(storageMessages.signedOutElsewhere);
    try {
      await toDisk();
    } catch (error) {
      throw storageFailure(error);
    }
    // The other window may have signed out while the value was on its way to disk.
    if (this.ended) throw new AppException(storageMessages.signedOutElsewhere);
    this.values.set(key, value);
  }
}

let loading: Promise<SessionStore> | null = null;
let loaded: SessionStore | null = null;
const endedListeners = new Set<() => void>();
let watching = false;

/** A sign-out elsewhere removes the session's keys; nothing else ever removes one. */
function watchOtherWindows(): void {
  if (watching) return;
  watching = true;
  platform().keyValueStore.onRemovedElsewhere((key) => {
    if (key !== null && !PLAIN_KEYS.includes(key)) return;
    const ended = loaded;
    // The next obtain reads the disk again: the other window left it empty.
    loading = null;
    loaded = null;
    if (ended === null) return;
    ended.endElsewhere();
    for (const listener of endedListeners) listener();
  });
}

/** The app's one session store; the first call waits for the load from disk. */
export function obtainSessionStore(): Promise<SessionStore> {
  watchOtherWindows();
  if (loading === null) {
    const attempt = SessionStore.load().then(
      (store) => {
        if (loading === attempt) loaded = store;
        return store;
      },
      (error: unknown) => {
        if (loading === attempt) loading = null;
        throw error;
      },
    );
    loading = attempt;
  }
  return loading;
}

/**
 * Calls `listener` when the session this window holds is ended by another window (a
 * sign-out in a second browser tab). Returns the function that stops listening.
 */
export function onSessionEndedElsewhere(listener: () => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

/** Forgets the loaded values so the next obtain reads the disk again (tests, after a reload). */
export function forgetLoadedSession(): void {
  loading = null;
  loaded = null;
}
