import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/fonts';
import './core/theme/theme.css';
import { platform } from './core/platform';
import { startOfflineCopy } from './core/platform/app_service_worker';
import { NotificationService } from './core/services/notification_service';
import { SettingsError, settings } from './core/settings';
import { setupIonic } from './core/ui/ionic_setup';
import { removeStaticIntro, startFetchingNextScreen } from './features/auth';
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
  const root = createRoot(container);
  const problem = settingsProblem();
  if (problem !== null) {
    removeStaticIntro();
    root.render(<p style={{ margin: 24, whiteSpace: 'pre-wrap' }}>{problem}</p>);
    return;
  }
  // Never fails: a device without the push service still reaches the first screen. The
  // intro of index.html plays meanwhile; the splash takes it over.
  await NotificationService.instance.initialize();
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  startOfflineCopy();
  void platform().shareSheet.removeOldCopies?.();
}

void main();
