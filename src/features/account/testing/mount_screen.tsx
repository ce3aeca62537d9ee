import type { ReactElement } from 'react';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { mountApp } from '@/testing/mount_app';

/** Polls until `probe` gives something, or fails naming what it waited for. */
export async function waitFor<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  const started = performance.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (performance.now() - started > 4000) throw new Error(`waited too long for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Shows `screen` as the only screen of the app over an empty session store.
 * Resolves with the function that takes it away again.
 */
export async function mountScreen(screen: ReactElement): Promise<() => void> {
  forgetLoadedSession();
  await (await obtainSessionStore()).clear();
  return mountApp(screen);
}
