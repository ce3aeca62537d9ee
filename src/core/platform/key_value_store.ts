/** The app's persistent, private key-value store of plain texts. */
export interface KeyValueStore {
  /** Every stored key with its text. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** Removes every key; completes when nothing is left on disk. */
  clear(): Promise<void>;
  /**
   * Calls `listener` when another window of the app (a second browser tab) removes a key of
   * this store, with the key, or null when it emptied the whole storage. Returns the
   * function that stops listening. Where the app runs in one window only, nothing is called.
   */
  onRemovedElsewhere(listener: (key: string | null) => void): () => void;
}

const WEB_PREFIX = 'kirvo.';

/** Browser: localStorage, each key under our own prefix so clear() leaves other origins' data alone. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async readAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    for (const key of this.ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) all.set(key.slice(WEB_PREFIX.length), value);
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_PREFIX + key, value);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  onRemovedElsewhere(listener: (key: string | null) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    // The browser tells every other document of the origin about each change of the storage.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) listener(null);
      else if (event.newValue === null && event.key.startsWith(WEB_PREFIX))
        listener(event.key.slice(WEB_PREFIX.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(WEB_PREFIX)) keys.push(key);
    }
    return keys;
  }
}

/** Node and tests: a store that lives as long as the process. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  /** One process, one window. */
  onRemovedElsewhere(): () => void {
    return () => {};
  }
}
