import type { Page } from '@playwright/test';
import { screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';

/**
 * The elements React dispatches events from: it puts its whole set of listeners, `keypress`
 * among them, on every element it renders into, and each such element an event passes costs
 * one more round of React's dispatch (on a key: keydown, keypress, input and keyup each).
 */
async function reactEventContainers(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '*' });
  const containers: string[] = [];
  for (const nodeId of nodeIds) {
    const { object } = await cdp.send('DOM.resolveNode', { nodeId });
    if (!object.objectId) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: object.objectId });
    if (listeners.some((listener) => listener.type === 'keypress')) containers.push(object.description ?? '');
  }
  await cdp.detach();
  return containers;
}

test('after a pushed screen and a sheet, React dispatches the dashboard’s events from one element', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(screen(page, 'SettingsScreen')).toBeVisible();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await expect(screen(page, 'SettingsScreen')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Wax ka beddel Profile-ka' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Magaca oo Buuxa').fill('Hodan Ali');
  await sheet.getByRole('button', { name: 'Badbaadi (Save)' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();
  const name = page.getByLabel('Magaca oo Buuxa *');
  await expect(name).toBeVisible();

  expect(await reactEventContainers(page)).toEqual(['ion-app.md.ion-page.hydrated']);

  // Each key still reaches the field once.
  await name.fill('Hodan');
  await name.pressSequentially(' Warsame');
  await expect(name).toHaveValue('Hodan Warsame');
});
