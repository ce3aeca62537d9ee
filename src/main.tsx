import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';
import { platform } from './core/platform';
import { startOfflineCopy } from './core/platform/app_service_worker';
import { SettingsError, settings } from './core/settings';
import { setupIonic } from './core/ui/ionic_setup';
import { removePageIntro, startFetchingNextScreen } from './features/auth';
import { MyApp } from './my_app';

/** A wrong build setting stops start-up here with its message, instead of failing later. */
function settingsProblem(): string | null {
  try {
    // Reading one setting parses and checks all of them.
    void settings.apiBaseUrl;
    return null;
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
}

async function main(): Promise<void> {
  // On a slow line a request waits seconds for its first byte: the screen after the splash is
  // asked for now, so that it arrives while the splash plays.
  startFetchingNextScreen().catch(() => {});
  setupIonic();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // React renders into the toolkit's <ion-app>, where the toolkit's sheets and dialogs also go:
  // React listens for events on each element it renders into, and one such element that holds
  // everything means every key and touch goes through React's dispatch once.
  const root = createRoot(container.appendChild(document.createElement('ion-app')));
  const problem = settingsProblem();
  if (problem !== null) {
    removePageIntro();
    root.render(<p style={{ margin: 24, whiteSpace: 'pre-wrap' }}>{problem}</p>);
    return;
  }
  // The brand faces come after the code: on a slow line their 40 KB would hold up the
  // entry's arrival, and text shows in the fallback face until they are in.
  void import('./core/theme/fonts');
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Push start-up loads during the splash, not before it; a later token upload waits for it
  // itself. Never fails: a device without the push service still works.
  void import('./core/services/notification_service').then(({ NotificationService }) =>
    NotificationService.instance.initialize(),
  );
  startOfflineCopy();
  void platform().shareSheet.removeOldCopies?.();
}

void main();
