import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loaded_on_first_call';

interface Store {
  set(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | null>;
}

class MapStore implements Store {
  readonly values = new Map<string, string>();
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
}

describe('loadedOnFirstCall', () => {
  it('loads nothing until a method is called, then loads once and hands every call on', async () => {
    const real = new MapStore();
    const load = vi.fn(async () => real);
    const store = loadedOnFirstCall<Store>(load);
    expect(load).not.toHaveBeenCalled();

    // The second set starts while the first one's load is still pending, so both must share that
    // one promise for the count below to stay at 1.
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    expect(await store.read('b')).toBe('2');
    expect(load).toHaveBeenCalledTimes(1);
    expect([...real.values]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('tries the load again on the next call after it failed', async () => {
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new MapStore());
    const store = loadedOnFirstCall<Store>(load);
    await expect(store.read('a')).rejects.toThrow('chunk missing');
    expect(await store.read('a')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a listener on once the code has loaded, and its stop works before that too', async () => {
    interface Bell {
      ring(): Promise<void>;
      onRing(listener: () => void): () => void;
    }
    const listeners = new Set<() => void>();
    const real: Bell = {
      async ring() {
        for (const listener of listeners) listener();
      },
      onRing(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const bell = loadedOnFirstCall<Bell, never, 'onRing'>(async () => real, { listens: ['onRing'] });
    let heard = 0;
    // Stopped before the load settles, this listener never reaches the real onRing. The second one
    // is queued on the same load ahead of ring, so it is registered in time and heard becomes 1,
    // not 2.
    const stopAtOnce = bell.onRing(() => heard++);
    stopAtOnce();
    const stopLater = bell.onRing(() => heard++);
    await bell.ring();
    expect(heard).toBe(1);
    stopLater();
    await bell.ring();
    expect(heard).toBe(1);
  });

  it('is not taken for a promise when an async function returns it', async () => {
    const store = loadedOnFirstCall<Store>(async () => new MapStore());
    expect(await (async () => store)()).toBe(store);
  });
});
