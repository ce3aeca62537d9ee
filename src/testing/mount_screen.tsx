import { IonApp, setupIonicReact } from '@ionic/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/theme/fonts';
import '@/core/theme/theme.css';
import { cvLibrary } from '@/core/cv/cv_library';
import { AppNavigator } from '@/core/navigation/navigator';
import { forgetLoadedSession, obtainSessionStore, type SessionStore } from '@/core/network/session_store';
import { overridePlatform } from '@/core/platform';
import { WebAppStorage } from '@/core/platform/app_storage';
import { pickedFiles } from '@/core/platform/picked_files';

/** Browser tests: one screen in the app's page stack, as the app shows it, on a fresh device store. */

/**
 * The CVs' storage of this test file: IndexedDB as in the app, in a database of its own, since
 * test files run side by side in one browser and would otherwise empty each other's.
 */
export const testAppStorage = new WebAppStorage(`kirvo-app-storage-test-${crypto.randomUUID()}`);
overridePlatform({ appStorage: testAppStorage });

let root: Root | null = null;

/**
 * Empties the device storage (the session's keys, the credentials' key and the kept CVs) and
 * returns the session store, loaded anew.
 */
export async function freshSessionStore(): Promise<SessionStore> {
  localStorage.clear();
  await cvLibrary.clear();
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
 * Shows `screen` as the only screen of the page stack, with the app's styles and toolkit
 * settings, on the device storage as it is (freshSessionStore empties it first). Strict mode
 * as in the app's development build: effects run twice, and must cope.
 */
export function mountScreen(
  screen: ReactElement,
  { onRender, animated = true, strict = true }: MountOptions = {},
): void {
  unmountScreen();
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

/**
 * The app closed and started again on the same device, showing `screen`: nothing the page
 * held in memory is known any more but what it left in storage.
 */
export async function restartScreen(screen: ReactElement, options?: MountOptions): Promise<void> {
  unmountScreen();
  await cvLibrary.forgetLoaded();
  pickedFiles.forgetAll();
  forgetLoadedSession();
  mountScreen(screen, options);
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
