/*
 * Runs ConversationReloads on a fake clock against a load that ends only when the test says so.
 * The cases cover the pause between loads, the merging of requests made during a load, and
 * stopping. Moving the clock with the async timer calls also lets promise callbacks run, which the
 * reloads need to get from one load to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationReloads } from './conversation_reloads';

/** A load the test ends when it chooses; records when each load started and ended. */
function slowBackend() {
  const log: string[] = [];
  const ends: (() => void)[] = [];
  const signals: AbortSignal[] = [];
  const load = (signal: AbortSignal) => {
    // push returns the new length, so the log counts loads from 1 while ends and signals are
    // indexed from 0: ends[0] ends load 1.
    const n = signals.push(signal);
    log.push(`start ${n} at ${Date.now()}`);
    return new Promise<void>((resolve, reject) => {
      ends.push(() => {
        log.push(`end ${n} at ${Date.now()}`);
        resolve();
      });
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return { load, log, ends, signals };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the chat’s reloads', () => {
  it('never overlap: the next starts 4 s after the last one ended, however slow it was', async () => {
    const backend = slowBackend();
    const reloads = new ConversationReloads(backend.load, 4000);
    void reloads.now();
    await vi.advanceTimersByTimeAsync(9000);
    backend.ends[0]();
    // Load 1 ended at 9000, so 3999 ms later the clock reads 12999, one short of the next start at
    // 13000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(backend.signals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    backend.ends[1]();
    await vi.advanceTimersByTimeAsync(4000);
    expect(backend.log).toEqual([
      'start 1 at 0',
      'end 1 at 9000',
      'start 2 at 13000',
      'end 2 at 13000',
      'start 3 at 17000',
    ]);
    reloads.stop();
  });

  it('asked for during a load, run one more load right after it, however often they were asked', async () => {
    const backend = slowBackend();
    const reloads = new ConversationReloads(backend.load, 4000);
    void reloads.now();
    // Both calls come while load 1 runs and share one queued promise, which settles only when load
    // 2 has ended.
    const afterSend = [reloads.now(), reloads.now()];
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.signals).toHaveLength(1);
    backend.ends[0]();
    // Moving by zero is enough: the queued load starts from a promise callback, without the 4 s
    // pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.signals).toHaveLength(2);
    let done = false;
    void Promise.all(afterSend).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    backend.ends[1]();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    reloads.stop();
  });

  it('once stopped, abort the load under way and start no other', async () => {
    const backend = slowBackend();
    const reloads = new ConversationReloads(backend.load, 4000);
    void reloads.now();
    reloads.stop();
    expect(backend.signals[0].aborted).toBe(true);
    // After stopping, this resolves at once without calling load.
    await reloads.now();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.signals).toHaveLength(1);
  });
});
