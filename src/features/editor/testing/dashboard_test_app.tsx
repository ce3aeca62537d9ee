import { IonApp, setupIonicReact } from '@ionic/react';
import { Profiler, type ProfilerOnRenderCallback, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';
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
import { DashboardScreen } from '../dashboard_screen';

/** Browser tests: the dashboard as the app shows it, on a fresh device store. */

/**
 * The CVs' storage of this test file: IndexedDB as in the app, in a database of its own, since
 * test files run side by side in one browser and would otherwise empty each other's.
 */
export const testAppStorage = new WebAppStorage(`kirvo-app-storage-test-${crypto.randomUUID()}`);
overridePlatform({ appStorage: testAppStorage });

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Empties the device storage (the session and the kept CVs) and returns the session store, loaded anew. */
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
}

export function mountDashboard({ onRender, animated = true }: MountOptions = {}): void {
  unmountDashboard();
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated });
  host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  root = createRoot(host);
  // Strict mode as in the app's development build: effects run twice, and must cope.
  const app = (
    <StrictMode>
      <IonApp>
        <AppNavigator root={<DashboardScreen />} />
      </IonApp>
    </StrictMode>
  );
  root.render(
    onRender ? (
      <Profiler id="app" onRender={onRender}>
        {app}
      </Profiler>
    ) : (
      app
    ),
  );
}

/**
 * The app closed and started again on the same device: nothing the page held in memory is
 * known any more but what it left in storage.
 */
export async function restartDashboard(options?: MountOptions): Promise<void> {
  unmountDashboard();
  await cvLibrary.forgetLoaded();
  forgetLoadedSession();
  mountDashboard(options);
}

export function unmountDashboard(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
  // Overlays (sheets, bars) live outside the app's element.
  for (const overlay of document.querySelectorAll('ion-modal, ion-toast, ion-popover')) overlay.remove();
}

/** Resolves once no sheet is open any more. */
export async function sheetClosed(): Promise<void> {
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
}

/**
 * The field whose label starts with this text (a multi-line field's accessible name also
 * carries its hint, and "Xirfadda" must not find "Heerka Xirfadda").
 */
export const field = (label: string) =>
  page.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

/** Types the given texts into the fields with these labels, in order. */
export async function fillFields(fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await userEvent.fill(field(label), text);
}

export const next = () => page.getByRole('button', { name: 'Bogga Xiga' }).click();
export const back = () => page.getByRole('button', { name: 'Dib u noqo' }).click();

/** Valid personal details, then Next: the form is on step 2. */
export async function passStepOne(): Promise<void> {
  await fillFields({
    'Magaca oo Buuxa *': 'Hodan Ali',
    'Jagadaada Shaqo *': 'Nurse',
    'Nambarka Taleefanka *': '612345678',
    'Imeelka *  (Email Address)': 'hodan@example.so',
    'Goobta Deggan tahay *': 'Hargeisa',
    'Taariikhdaada oo kooban *': 'Caring nurse.',
  });
  await next();
  await expect.element(page.getByText('TALLAABADA 2 EE 4')).toBeVisible();
}

/** Opens the sheet through its add tile, types the fields and saves; waits until it has gone. */
export async function addEntry(
  tile: string,
  fields: Readonly<Record<string, string>>,
  ongoing = false,
): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await expect.element(page.getByRole('button', { name: 'Badbaadi (Save)' })).toBeVisible();
  if (ongoing) await page.getByRole('switch').click();
  await fillFields(fields);
  await page.getByRole('button', { name: 'Badbaadi (Save)' }).click();
  await sheetClosed();
}

export const educationFields = (school: string, start = '2015', end = '2019') => ({
  'Dugsiga / Jaamacadda *': school,
  'Shahaadada / Degree *': 'BSc',
  'Qaybta (Field of Study) *': 'Nursing',
  'Sannadka Bilowga *': start,
  'Sannadka Dhammaadka': end,
});

/** Pastes text into a field the way a user does: copy it from elsewhere, then paste with the keyboard. */
export async function pasteInto(label: string, text: string): Promise<void> {
  const source = document.createElement('textarea');
  source.value = text;
  document.body.appendChild(source);
  source.select();
  await userEvent.copy();
  source.remove();
  await field(label).click();
  await userEvent.paste();
}

/** The validation messages the step-1 fields show, top to bottom. */
export function fieldMessages(): string[] {
  return [...document.querySelectorAll('.premium-field .error-text')]
    .map((element) => element.textContent ?? '')
    .filter((text) => text !== '');
}

/** The entry cards' texts, in list order. */
export function cardTexts(): string[][] {
  return [...document.querySelectorAll('.entry-card-lines')].map((card) =>
    [...card.children].map((line) => line.textContent ?? ''),
  );
}
