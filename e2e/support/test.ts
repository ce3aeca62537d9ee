import { test as base, expect } from '@playwright/test';

/**
 * Playwright's test with one more check after every test: nothing the app did was refused
 * by its Content-Security-Policy. Chromium reports every refusal (scripts, styles, images,
 * connections, workers, frames, plugin data) on the console of the page that made it. A
 * test that provokes a refusal on purpose takes it out of `policyRefusals`.
 */
export const test = base.extend<{ policyRefusals: string[] }>({
  policyRefusals: [
    async ({ context }, use) => {
      const refusals: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
      });
      await use(refusals);
      expect(refusals, 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
