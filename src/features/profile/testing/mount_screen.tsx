import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../../core/navigation/navigator';
import { forgetLoadedSession, obtainSessionStore } from '../../../core/network/session_store';
import '../../../core/theme/theme.css';

setupIonicReact({ mode: 'md' });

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
  localStorage.clear();
  forgetLoadedSession();
  await (await obtainSessionStore()).clear();
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(
    <IonApp>
      <AppNavigator root={screen} />
    </IonApp>,
  );
  return () => {
    root.unmount();
    document.body.innerHTML = '';
  };
}
