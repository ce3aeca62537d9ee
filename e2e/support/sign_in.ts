import { randomInt } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { E2E_BACKEND_PORT } from '../../playwright.config';

/** The test backend's API, as the e2e build of the app reaches it. */
export const API = `http://127.0.0.1:${E2E_BACKEND_PORT}/api/v1/`;
export const ADMIN_KEY = 'e2e-admin-key';

export interface SignedInUser {
  readonly name: string;
  readonly phone: string;
  readonly userId: number;
  readonly accessToken: string;
}

/** A Somali mobile number no other test is using. */
export function uniquePhone(): string {
  return `2526${randomInt(10_000_000, 99_999_999)}`;
}

/** The element that marks a screen (or the profile tab) as shown. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Signs a new user in as a person would: the splash, Skip on the onboarding, the quick
 * setup, and on to the dashboard. Resolves with the account the backend created.
 */
export async function signIn(page: Page, name = 'Amina Yusuf', phone = uniquePhone()): Promise<SignedInUser> {
  await page.goto('/');
  await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(screen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByLabel('Magacaa oo Buuxa (Full Name)').fill(name);
  await page.getByLabel('Taleefan (e.g. 25261xxxxxx)').fill(phone);
  const reply = page.waitForResponse(`${API}auth/quick-setup`);
  await page.getByRole('button', { name: 'Save & Proceed' }).click();
  const { data } = (await (await reply).json()) as { data: { access_token: string; user_id: number } };
  await expect(screen(page, 'DashboardScreen')).toBeVisible();
  return { name, phone, userId: data.user_id, accessToken: data.access_token };
}

/** The session store's plain keys as the browser holds them (the tokens are sealed). */
export async function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('kirvo.')) values[key.slice('kirvo.'.length)] = localStorage.getItem(key) ?? '';
    }
    return values;
  });
}

/** Holds every request to `url` until the returned release is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    // The page may have given the request up meanwhile.
    await route.continue().catch(() => {});
  });
  return release;
}

/** Paths of the backend calls the page makes from now on. */
export function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API)) calls.push(`${request.method()} ${request.url().slice(API.length)}`);
  });
  return calls;
}

/** The message bar showing `text`. */
export const messageBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** How many CVs the browser keeps for the app (IndexedDB, beside the session). */
export async function storedCvCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kirvo-app-storage', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db
            .transaction('entries')
            .objectStore('entries')
            .count(IDBKeyRange.bound('cvs/', 'cvs/\uffff'));
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}
