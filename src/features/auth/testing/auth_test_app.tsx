import type { ReactElement } from 'react';
import { mountApp } from '@/testing/mount_app';

/** Browser tests: one start-up screen as the app shows it, on an empty device store. */

let unmount: (() => void) | null = null;

export function mountScreen(screen: ReactElement): void {
  unmount = mountApp(screen);
}

export function unmountScreen(): void {
  unmount?.();
  unmount = null;
}
