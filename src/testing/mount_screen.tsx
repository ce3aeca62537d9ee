import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { AppNavigator } from '@/core/navigation/navigator';
import { forgetLoadedSession } from '@/core/network/session_store';
import '@/core/theme/theme.css';

/**
 * Browser tests: shows `screen` as the only screen of the app's page stack, on a device
 * store emptied of what earlier tests left. Returns the function that takes it away.
 */
export function mountApp(screen: ReactElement): () => void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  localStorage.clear();
  forgetLoadedSession();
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
