import { API, screen } from './support/sign_in';
import { expect, test } from './support/test';

// Every end-to-end test also fails on a refusal of the policy (support/test.ts): the app's
// own walks are the proof that it allows what the app needs. This one shows it is in force.

test('the page carries a Content-Security-Policy for our origin and the backend, and it is in force', async ({
  page,
  policyRefusals,
}) => {
  await page.goto('/');
  await expect(screen(page, 'OnboardingScreen')).toBeVisible({ timeout: 8000 });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const backend = new URL(API).origin;
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain(`connect-src 'self' ${backend};`);
  expect(policy).toContain(`img-src 'self' blob: data: ${backend};`);

  const outcome = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.head.append(inline);
    const elsewhere = await fetch('https://example.com/').then(
      () => 'sent',
      () => 'refused',
    );
    return { inlineRan: document.body.dataset.inlineRan ?? 'no', elsewhere };
  });

  expect(outcome).toEqual({ inlineRan: 'no', elsewhere: 'refused' });
  await expect
    .poll(() => policyRefusals.join('\n'))
    .toMatch(/inline script[\s\S]*connect-src|connect-src[\s\S]*inline script/);
  // Refused on purpose: these two are not the app's.
  policyRefusals.length = 0;
});
