import { vi } from 'vitest';

/** One turn of the event loop that takes no time: every promise reaction and DOM observer already queued runs. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves with what `probe` gives once it is something (not null, undefined, false, 0 or ""),
 * checking every 20 ms; fails after `timeout` ms. Under fake timers every check moves the clock
 * on by those 20 ms, so the app's timers run while the test waits; what the test's last action
 * set going runs first, before any time has passed, as it would on a real clock.
 */
export async function waitFor<T>(probe: () => T, timeout = 8000) {
  await nextTask();
  return vi.waitUntil(probe, { timeout, interval: 20 });
}
