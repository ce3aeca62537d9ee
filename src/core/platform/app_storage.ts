/**
 * The app's own storage for what the user makes on this phone (CVs and their photos): named
 * entries of text or bytes, private to the app and apart from the session's key-value store.
 * Keys are paths of a folder and a name ("cvs/abc"); `list` names the entries of one folder.
 * A write replaces the whole entry or leaves the old one: a kill mid-write never leaves half.
 */
export interface AppStorage {
  /** The keys of every entry in the folder, in no particular order. */
  list(folder: string): Promise<string[]>;
  readText(key: string): Promise<string | null>;
  readBytes(key: string): Promise<Uint8Array | null>;
  write(key: string, value: string | Uint8Array): Promise<void>;
  /** Removing an entry that is not there is no failure. */
  remove(key: string): Promise<void>;
  /** Removes every entry; completes when nothing is left. */
  clear(): Promise<void>;
}

const folderOf = (key: string) => key.slice(0, key.lastIndexOf('/') + 1);

const DB_NAME = 'kirvo-app-storage';
const STORE = 'entries';

/**
 * Browser: one IndexedDB object store (localStorage holds a few megabytes of text at most,
 * too little for several CVs with photos). Each call is one transaction, so a write is whole
 * or absent; the connection stays open, so a write started as the page goes away is on its way
 * at once.
 */
export class WebAppStorage implements AppStorage {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName = DB_NAME) {}

  async list(folder: string): Promise<string[]> {
    const range = IDBKeyRange.bound(folder, `${folder}\uffff`);
    const keys = await this.run('readonly', (store) => store.getAllKeys(range));
    return (keys as string[]).filter((key) => folderOf(key) === folder);
  }

  async readText(key: string): Promise<string | null> {
    const value = await this.run('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  }

  async readBytes(key: string): Promise<Uint8Array | null> {
    const value = await this.run('readonly', (store) => store.get(key));
    return value instanceof Uint8Array ? value : null;
  }

  async write(key: string, value: string | Uint8Array): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab deleting or upgrading the database: let it, and open anew next time.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** One request in its own transaction; resolves once the transaction has committed. */
  private async run(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.database();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const pending = request(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(pending.result);
      // A full disk aborts the transaction with a QuotaExceededError.
      transaction.onabort = () => reject(transaction.error ?? pending.error);
      transaction.onerror = () => reject(transaction.error ?? pending.error);
      transaction.commit?.();
    });
  }
}

/** Node and tests: storage that lives as long as the process. */
export class MemoryAppStorage implements AppStorage {
  readonly entries = new Map<string, string | Uint8Array>();

  async list(folder: string): Promise<string[]> {
    return [...this.entries.keys()].filter((key) => folderOf(key) === folder);
  }

  async readText(key: string): Promise<string | null> {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : null;
  }

  async readBytes(key: string): Promise<Uint8Array | null> {
    const value = this.entries.get(key);
    return value instanceof Uint8Array ? value.slice() : null;
  }

  async write(key: string, value: string | Uint8Array): Promise<void> {
    this.entries.set(key, typeof value === 'string' ? value : value.slice());
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
