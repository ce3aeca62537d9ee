import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Where credentials (the backend tokens) live, encrypted at rest with a key the
 * platform protects. A value whose key is gone (storage evicted, backup restored on
 * another device) reads as absent, never as an error.
 */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

const SEALED_PREFIX = 'kirvo.sealed.';
const KEY_DB = 'kirvo-keys';
const KEY_STORE = 'keys';
const KEY_ID = 'credentials';

/**
 * Browser: AES-GCM under a non-extractable WebCrypto key kept in IndexedDB. Script on
 * the page can ask the key to decrypt, but the key material itself can never be read
 * out, and what localStorage holds is only the sealed form.
 */
export class WebCredentialStore implements CredentialStore {
  private creating: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  async get(name: string): Promise<string | null> {
    const sealed = this.storage.getItem(SEALED_PREFIX + name);
    if (sealed === null) return null;
    try {
      const key = await this.existingKey();
      if (!key) return null;
      const bytes = base64ToBytes(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        key,
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key we no longer have, or damaged: there is no credential.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)),
    );
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    this.storage.setItem(SEALED_PREFIX + name, bytesToBase64(out));
  }

  async clear(): Promise<void> {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(SEALED_PREFIX)) names.push(k);
    }
    for (const k of names) this.storage.removeItem(k);
  }

  /** The key is read from IndexedDB each time, so a key removed behind our back is noticed. */
  private existingKey(): Promise<CryptoKey | null> {
    return idbGet(KEY_ID);
  }

  private keyForWriting(): Promise<CryptoKey> {
    // One creation at a time: two writes racing to make a key would leave one value
    // sealed under a key nobody keeps.
    this.creating ??= (async () => {
      const stored = await idbGet(KEY_ID);
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // add() refuses to replace a key another tab stored meanwhile; use that one then.
      return (await idbAdd(KEY_ID, fresh)) ? fresh : ((await idbGet(KEY_ID)) ?? fresh);
    })().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }
}

/** Node and tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(KEY_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function idbGet(id: string): Promise<CryptoKey | null> {
  const db = await openKeyDb();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(KEY_STORE).objectStore(KEY_STORE).get(id);
      request.onsuccess = () => resolve((request.result as CryptoKey | undefined) ?? null);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

/** Stores the key unless one is there already; tells whether it was stored. */
async function idbAdd(id: string, key: CryptoKey): Promise<boolean> {
  const db = await openKeyDb();
  try {
    return await new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const request = tx.objectStore(KEY_STORE).add(key, id);
      request.onerror = (event) => {
        if (request.error?.name === 'ConstraintError') {
          event.preventDefault();
          resolve(false);
        }
      };
      tx.oncomplete = () => resolve(true);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
