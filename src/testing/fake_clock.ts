import { vi } from 'vitest';

/**
 * Puts the app's timers and `performance.now()` on a fake clock, for a test that checks an
 * interval, or that nothing follows within one. The clock keeps pace with real time, and a
 * waitFor or expect.poll moves it on further as they check, so waiting is never slower than on
 * a real clock; but a timer fires only at its exact time on it, times measured with
 * performance.now() are times on it, and vi.advanceTimersByTimeAsync lets a span pass at once,
 * with everything due in it run, however busy the machine is. Animation frames and the
 * browser's own work keep real time. Undone by vi.useRealTimers().
 */
export function installFakeClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    shouldAdvanceTime: true,
  });
}
