import { IonApp, setupIonicReact } from '@ionic/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/theme/fonts';
import '@/core/theme/theme.css';
import { AppNavigator } from '@/core/navigation/navigator';
import { forgetLoadedSession, obtainSessionStore, type SessionStore } from '@/core/network/session_store';

/** Browser tests: one screen in the app's page stack, as the app shows it, on a fresh device store. */

let root: Root | null = null;

/** Empties the device storage (plain keys and the credentials' key) and returns the session store, loaded anew. */
export async function freshSessionStore(): Promise<SessionStore> {
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('kirvo-keys');
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  forgetLoadedSession();
  return obtainSessionStore();
}

export interface MountOptions {
  /** Measures every commit of the whole app. */
  readonly onRender?: ProfilerOnRenderCallback;
  /** Off: sheets and pages appear at once, for tests that open many. */
  readonly animated?: boolean;
  /**
   * Off for a test that counts what runs once per screen (a stand-in's renders, the documents
   * it builds), which strict mode runs twice.
   */
  readonly strict?: boolean;
}

/**
 * Shows `screen` as the only screen of the page stack, on an emptied device store, with the
 * app's styles and toolkit settings. Strict mode as in the app's development build: effects
 * run twice, and must cope.
 */
export async function mountScreen(
  screen: ReactElement,
  { onRender, animated = true, strict = true }: MountOptions = {},
): Promise<void> {
  unmountScreen();
  await freshSessionStore();
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated });
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  root = createRoot(host);
  let app = (
    <IonApp>
      <AppNavigator root={screen} />
    </IonApp>
  );
  if (strict) app = <StrictMode>{app}</StrictMode>;
  if (onRender) {
    app = (
      <Profiler id="app" onRender={onRender}>
        {app}
      </Profiler>
    );
  }
  root.render(app);
}

/** Takes the screen away, with the overlays (sheets, dialogs, bars) it left outside its element. */
export function unmountScreen(): void {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
}

/**
 * Resolves once the page stack has made every change asked of it so far (pushes, fades,
 * removals, pops): it makes them one after another, so a change that removes nothing,
 * asked for now, is made last.
 */
export async function pageStackSettled(): Promise<void> {
  await document.querySelector('ion-nav')?.removeIndex(0, 0);
}
