/*
 * Mounts a single start-up screen in the app's navigator inside a full-window container, and takes
 * it away again. Mounting and unmounting share one module-level root, so each mount needs its
 * unmount before the next.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../../core/theme/theme.css';
import { AppNavigator } from '../../../../core/navigation/navigator';
import { forgetLoadedSession } from '../../../../core/network/session_store';

/** Browser tests: one start-up screen as the app shows it, on an empty device store. */

let root: Root | null = null;

export function mountScreen(screen: ReactElement): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  localStorage.clear();
  // Emptying localStorage alone would leave a session loaded by an earlier test in use.
  forgetLoadedSession();
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <AppNavigator root={screen} />
    </IonApp>,
  );
}

/**
 * Can be called when nothing is mounted; clearing the body also removes the container.
 */
export function unmountScreen(): void {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
}
