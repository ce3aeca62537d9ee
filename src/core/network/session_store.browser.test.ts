/*
 * Exercises the session store against the browser's real localStorage and IndexedDB. Each test
 * starts from wiped storage and a forgotten module cache, then writes through the store that
 * obtainSessionStore hands out. What reached the disk is checked with SessionStore.load(), which
 * builds a separate instance and so cannot answer from the first one's memory. Later groups fill
 * localStorage to provoke refused writes, and use a same-origin iframe to play the second tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  forgetLoadedSession,
  obtainSessionStore,
  onSessionEndedElsewhere,
  SessionStore,
  storageMessages,
} from './session_store';

async function wipeDeviceStorage(): Promise<void> {
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('kirvo-keys');
    // Errors and blocked deletions resolve too, so a connection left open cannot hang the setup.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  // Without this, obtainSessionStore would return the previous test's cached store, values
  // included, despite the empty disk.
  forgetLoadedSession();
}

/**
 * Covers every SessionKey: seven texts, one integer and one boolean. A key added to the store
 * needs a line here and in the expectation of the read-back test.
 */
async function fillAllKeys(store: SessionStore): Promise<void> {
  await store.setString('access_token', 'secret-access-4711');
  await store.setString('refresh_token', 'secret-refresh-0815');
  await store.setInt('user_id', 42);
  await store.setString('user_name', 'Hodan Ali');
  await store.setString('user_phone', '612345678');
  await store.setString('user_local_photo', '/picked/1/me.jpg');
  await store.setString('user_server_photo', '/uploads/7.jpg');
  await store.setBool('onboarding_dismissed', true);
  await store.setString('fcm_token', 'push-token');
}

/** Everything the browser keeps for this origin, as text. */
async function everythingStored(): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  // Databases contribute their names alone; their records are not read.
  for (const db of await indexedDB.databases()) parts.push(`idb:${db.name}`);
  return parts.join('\n');
}

describe('session store in the browser', () => {
  beforeEach(wipeDeviceStorage);

  it('reads every key back from disk with its type, and absent keys as undefined', async () => {
    const empty = await obtainSessionStore();
    expect(empty.getString('access_token')).toBeUndefined();
    expect(empty.getBool('onboarding_dismissed')).toBeUndefined();
    expect(empty.getInt('user_id')).toBeUndefined();

    await fillAllKeys(empty);
    // On disk the integer is the text "42" and the boolean "true"; load() has to convert both
    // back, or toEqual fails on the type.
    const reloaded = await SessionStore.load();
    expect({
      access_token: reloaded.getString('access_token'),
      refresh_token: reloaded.getString('refresh_token'),
      user_id: reloaded.getInt('user_id'),
      user_name: reloaded.getString('user_name'),
      user_phone: reloaded.getString('user_phone'),
      user_local_photo: reloaded.getString('user_local_photo'),
      user_server_photo: reloaded.getString('user_server_photo'),
      onboarding_dismissed: reloaded.getBool('onboarding_dismissed'),
      fcm_token: reloaded.getString('fcm_token'),
    }).toEqual({
      access_token: 'secret-access-4711',
      refresh_token: 'secret-refresh-0815',
      user_id: 42,
      user_name: 'Hodan Ali',
      user_phone: '612345678',
      user_local_photo: '/picked/1/me.jpg',
      user_server_photo: '/uploads/7.jpg',
      onboarding_dismissed: true,
      fcm_token: 'push-token',
    });
  });

  it('never leaves the tokens readable in plain form', async () => {
    await fillAllKeys(await obtainSessionStore());
    const stored = await everythingStored();
    // Proves the dump does contain stored values; on an empty dump the two negative checks below
    // would pass without meaning anything.
    expect(stored).toContain('Hodan Ali');
    expect(stored).not.toContain('secret-access-4711');
    expect(stored).not.toContain('secret-refresh-0815');
    // The key that unseals them cannot be exported.
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Opened without a version, so the database the store created is used at its current version
      // and no upgrade runs.
      const open = indexedDB.open('kirvo-keys');
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('credentials');
        get.onsuccess = () => {
          // An open connection would block the deleteDatabase call of the next wipe.
          open.result.close();
          resolve(get.result as CryptoKey);
        };
        get.onerror = () => reject(get.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('clear leaves nothing on disk', async () => {
    const store = await obtainSessionStore();
    await fillAllKeys(store);
    await store.clear();
    // clear() empties memory after the disk, so this checks the live instance and the reload below
    // checks storage.
    expect(store.getString('user_name')).toBeUndefined();
    const reloaded = await SessionStore.load();
    expect(reloaded.getString('access_token')).toBeUndefined();
    expect(reloaded.getBool('onboarding_dismissed')).toBeUndefined();
    expect(Object.keys(localStorage).filter((k) => k.startsWith('kirvo.'))).toEqual([]);
  });

  it('reads the tokens as absent when their key was lost, without failing', async () => {
    await fillAllKeys(await obtainSessionStore());
    await new Promise<void>((resolve) => {
      // Unlike the wipe helper, this waits for success alone: the key must really be gone before
      // the reload.
      const request = indexedDB.deleteDatabase('kirvo-keys');
      request.onsuccess = () => resolve();
    });
    // load() leaves out a credential that the credential store answers with null, so the tokens
    // read as undefined while the plain values survive.
    const reloaded = await SessionStore.load();
    expect(reloaded.getString('access_token')).toBeUndefined();
    expect(reloaded.getString('refresh_token')).toBeUndefined();
    expect(reloaded.getString('user_name')).toBe('Hodan Ali');
    // A new session can be stored again afterwards.
    await reloaded.setString('access_token', 'fresh');
    expect((await SessionStore.load()).getString('access_token')).toBe('fresh');
  });
});

/** Fills the origin's localStorage until the browser refuses more; returns how to undo it. */
function fillStorageToTheBrim(): () => void {
  const chunk = 'x'.repeat(256 * 1024);
  const keys: string[] = [];
  // The size halves on a refusal and stays the same after a success. From 262144 it goes down to
  // 1, and a refusal at 1 makes it 0, which ends the loop with no room for even a one-character
  // filler entry.
  for (let size = chunk.length; size >= 1; ) {
    const key = `filler.${keys.length}`;
    try {
      localStorage.setItem(key, chunk.slice(0, size));
      keys.push(key);
    } catch {
      size = Math.floor(size / 2);
    }
  }
  return () => {
    for (const key of keys) localStorage.removeItem(key);
  };
}

describe('session store on a full device', () => {
  // Starts as a no-op so afterEach can call it even when a test fails before filling the storage.
  // Calling the real one twice is harmless, as removing an absent key does nothing.
  let makeRoom: () => void = () => {};
  beforeEach(wipeDeviceStorage);
  afterEach(() => makeRoom());

  it('refuses a write in Somali and does not pretend in memory that it was kept', async () => {
    const store = await obtainSessionStore();
    await store.setString('user_name', 'Hodan Ali');
    makeRoom = fillStorageToTheBrim();

    // The new name is 340 characters against the 9 stored, so overwriting needs extra room.
    // catch(String) turns each refusal into text; a write that succeeded would leave undefined and
    // break the comparison.
    const failures = await Promise.all([
      store.setString('user_name', 'Hodan Ali Warsame'.repeat(20)).catch(String),
      store.setString('access_token', 'secret-access-4711').catch(String),
      store.setBool('onboarding_dismissed', true).catch(String),
    ]);

    expect(failures).toEqual(Array(3).fill(`Exception: ${storageMessages.full}`));
    // The browser's own wording belongs in the exception's cause, not in what the user reads.
    expect(failures.join()).not.toMatch(/quota/i);
    // The old name remains because write() updates memory only after the disk has accepted the
    // value.
    expect(store.getString('user_name')).toBe('Hodan Ali');
    expect(store.getString('access_token')).toBeUndefined();
    expect(store.getBool('onboarding_dismissed')).toBeUndefined();

    // A refused write does not end the store: the same instance accepts the token once there is
    // room.
    makeRoom();
    await store.setString('access_token', 'secret-access-4711');
    expect((await SessionStore.load()).getString('access_token')).toBe('secret-access-4711');
  });
});

describe('session store when another tab signs out', () => {
  let otherTab: HTMLIFrameElement;
  beforeEach(async () => {
    await wipeDeviceStorage();
    // A document of the same origin shares the storage and, like a second tab, makes the
    // browser send this one a storage event for each change.
    otherTab = document.createElement('iframe');
    // The frame has a contentWindow, and with it a localStorage, only while it is attached.
    document.body.append(otherTab);
  });
  afterEach(() => otherTab.remove());

  // Must go through the frame's storage object: a document gets no storage event for changes it
  // makes itself.
  const signOutThere = () => {
    const storage = otherTab.contentWindow?.localStorage as Storage;
    // Object.keys takes a snapshot, so removing entries during the loop skips none.
    for (const key of Object.keys(storage)) if (key.startsWith('kirvo.')) storage.removeItem(key);
  };

  it('forgets the session here, refuses late writes, and reads the empty disk next time', async () => {
    const store = await obtainSessionStore();
    await fillAllKeys(store);
    let told = 0;
    const stop = onSessionEndedElsewhere(() => told++);

    signOutThere();
    // Storage events arrive asynchronously, hence the poll. The first removal of a session key
    // ends the store and notifies; later ones find no loaded store and call no listener.
    await expect.poll(() => told).toBeGreaterThan(0);
    stop();

    expect(store.getString('access_token')).toBeUndefined();
    // A profile load that ends now must not write the old account back.
    await expect(store.setString('user_name', 'Hodan Ali').catch(String)).resolves.toBe(
      `Exception: ${storageMessages.signedOutElsewhere}`,
    );
    // write() checks for the ended state before touching the disk, so the refused name left no
    // trace.
    expect(localStorage.getItem('kirvo.user_name')).toBeNull();
    const next = await obtainSessionStore();
    // An ended store stays ended; writing again takes a new instance, which the reset cache makes
    // the next obtain load.
    expect(next).not.toBe(store);
    expect(next.getString('user_phone')).toBeUndefined();
    await next.setBool('onboarding_dismissed', true);
    expect(next.getBool('onboarding_dismissed')).toBe(true);
  });

  it('takes no notice of other keys of the origin coming and going', async () => {
    const store = await obtainSessionStore();
    await fillAllKeys(store);
    let told = 0;
    const stop = onSessionEndedElsewhere(() => told++);
    const storage = otherTab.contentWindow?.localStorage as Storage;
    // Heard here after the store's own listener, which was added first, has had the same event.
    const lastChangeHeard = new Promise<void>((resolve) => {
      const hear = (event: StorageEvent) => {
        if (event.key !== 'kirvo.user_name') return;
        window.removeEventListener('storage', hear);
        resolve();
      };
      window.addEventListener('storage', hear);
    });

    // Shares the 'kirvo.' prefix but is not one of the session's keys, so its removal must not
    // count as a sign-out.
    storage.setItem('kirvo.drafts.1', '{}');
    storage.removeItem('kirvo.drafts.1');
    // Changes a session key without removing it, which must not end the session either. Being
    // last, it also marks that the draft events have been delivered.
    storage.setItem('kirvo.user_name', 'Changed There');
    await lastChangeHeard;
    stop();

    expect(told).toBe(0);
    // An ended store would reject this write, so its success shows the session is still live.
    await store.setString('user_phone', '615000000');
    expect(store.getString('access_token')).toBe('secret-access-4711');
  });
});
