import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/chromium.ts';

/**
 * End-to-end runs use their own ports (settable, so two checkouts can test side by side) and a
 * throw-away database, next to a running `npm start`.
 */
export const E2E_APP_PORT = Number(process.env.KIRVO_E2E_APP_PORT ?? 4180);
export const E2E_BACKEND_PORT = Number(process.env.KIRVO_E2E_BACKEND_PORT ?? 8790);
/** Set once by the runner; its workers inherit it, so tests can reach the same database. */
process.env.KIRVO_E2E_DB ??= join(tmpdir(), `kirvo-e2e-${process.pid}.sqlite`);
export const E2E_DB = process.env.KIRVO_E2E_DB;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 760 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      env: {
        PORT: String(E2E_BACKEND_PORT),
        KIRVO_DB: E2E_DB,
        KIRVO_ADMIN_KEY: 'e2e-admin-key',
        // The suite signs up many users from 127.0.0.1, who in use would come from many addresses.
        KIRVO_RATE_LIMIT: '1000',
      },
      port: E2E_BACKEND_PORT,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && npx vite preview --mode e2e --outDir dist-e2e --port ${E2E_APP_PORT}`,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}/api/v1/` },
      port: E2E_APP_PORT,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
