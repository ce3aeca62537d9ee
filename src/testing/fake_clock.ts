import { vi } from 'vitest';

/**
 * Puts the app's timers and `performance.now()` under the test's control, for a test that
 * checks an interval, or that something does not happen within one: time moves only when the
 * test moves it (vi.advanceTimersByTime, or a waitFor/expect.poll, which move it as they check),
 * never with the machine's load. Animation frames and the browser's own work keep real time.
 * Undone by vi.useRealTimers().
 */
export function installFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
}
