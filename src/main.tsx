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
import { startFetchingNextScreen } from './features/auth';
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

/** At most this long the start waits for the boot logo to be drawn. */
const BOOT_LOGO_WAIT_MS = 500;

/**
 * Lets the boot logo of index.html reach the screen before the app replaces it: it is the
 * page's first content, while the splash's own art fades in from nothing. Without the wait a
 * fast start replaces the logo before any frame shows it.
 */
async function bootLogoShown(): Promise<void> {
  const logo = document.querySelector<HTMLImageElement>('.boot-logo img');
  if (!logo) return;
  // The frame after the decoding: a task posted from requestAnimationFrame runs once it is painted.
  const drawn = logo
    .decode()
    .catch(() => {})
    .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await Promise.race([drawn, new Promise((resolve) => setTimeout(resolve, BOOT_LOGO_WAIT_MS))]);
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
    root.render(<p style={{ margin: 24, whiteSpace: 'pre-wrap' }}>{problem}</p>);
    return;
  }
  // Never fails: a device without the push service still reaches the first screen.
  await Promise.all([NotificationService.instance.initialize(), bootLogoShown()]);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  startOfflineCopy();
  void platform().shareSheet.removeOldCopies?.();
}

void main();
