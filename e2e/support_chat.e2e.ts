import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';
import { ADMIN_KEY, API, screen, signIn } from './support/sign_in';
import { expect, test } from './support/test';

// The reload check reads the backend's request log, which other chats would fill too.
test.describe.configure({ mode: 'serial' });

const CHAT_PATH = '/api/v1/chat/messages';
const RELOAD_MS = 4000;

/** The test backend's database, which playwright.config.ts hands to its workers. */
const E2E_DB = process.env.KIRVO_E2E_DB ?? '';

/** Answers in the user's chat the way support staff do, with the backend's command line. */
async function supportReply(userId: number, text: string): Promise<void> {
  if (!existsSync(E2E_DB)) throw new Error(`The test backend's database is not at ${E2E_DB}`);
  await promisify(execFile)('npx', ['tsx', 'server/support.ts', 'reply', String(userId), text], {
    env: { ...process.env, KIRVO_DB: E2E_DB },
  });
}

test('a sent message is a dark bubble on the right, and a support reply arrives blue on the left within one reload', async ({
  page,
}) => {
  const user = await signIn(page);
  await page.getByRole('tab', { name: 'Support' }).click();
  const chat = screen(page, 'SupportChatScreen');
  await expect(chat.getByText('KIRVO Support Center')).toBeVisible();
  await expect(chat.getByText('Ma jiro wax wadahadal ah!')).toBeVisible();

  // Enter starts a new line; only the button sends.
  const input = chat.getByLabel('Fariin');
  await input.fill('  Salaan, CV-gayga ayaan rabaa in la eego.');
  await input.press('Enter');
  await input.pressSequentially('Mahadsanid  ');
  await expect(chat.locator('.chat-bubble')).toHaveCount(0);
  await chat.getByRole('button', { name: 'Dir' }).click();
  await expect(input).toHaveValue('');

  const mine = chat.locator('.chat-bubble[data-sender="user"]');
  await expect(mine.locator('.chat-bubble-text')).toHaveText(
    'Salaan, CV-gayga ayaan rabaa in la eego.\nMahadsanid',
  );
  await expect(mine).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await expect(mine.locator('.chat-bubble-time')).toHaveText(/^\d\d:\d\d$/);

  await supportReply(user.userId, 'Haa, soo dir CV-ga si aan u eegno.');
  const theirs = chat.locator('.chat-bubble[data-sender="support"]');
  await expect(theirs.locator('.chat-bubble-text')).toHaveText('Haa, soo dir CV-ga si aan u eegno.', {
    timeout: RELOAD_MS + 1500,
  });
  await expect(theirs).toHaveCSS('background-color', 'rgb(1, 128, 254)');

  const width = page.viewportSize()?.width ?? 0;
  const [myBox, theirBox] = [await mine.boundingBox(), await theirs.boundingBox()];
  expect(myBox && width - (myBox.x + myBox.width)).toBeLessThanOrEqual(20);
  expect(theirBox?.x).toBeLessThanOrEqual(20);
  expect(myBox?.width).toBeLessThanOrEqual(width * 0.75);
});

test('the chat reloads every 4 seconds only while its tab is shown', async ({ page, request }) => {
  await signIn(page);
  const loads: number[] = [];
  page.on('request', (req) => {
    if (req.method() === 'GET' && req.url() === `${API}chat/messages`) loads.push(Date.now());
  });

  const openedAt = Date.now();
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect.poll(() => loads.length, { timeout: 3 * RELOAD_MS }).toBeGreaterThanOrEqual(3);
  const gaps = loads.slice(1).map((at, i) => at - loads[i]);
  for (const gap of gaps) expect(Math.abs(gap - RELOAD_MS)).toBeLessThan(1000);

  await page.getByRole('tab', { name: 'Home' }).click();
  const leftAt = Date.now();
  const loadsWhenLeft = loads.length;
  await page.waitForTimeout(2 * RELOAD_MS + 1000);
  expect(loads).toHaveLength(loadsWhenLeft);

  const log = await request.get(`${API}admin/requests`, { headers: { 'X-Admin-Key': ADMIN_KEY } });
  const entries = (
    (await log.json()) as { data: { time: string; method: string; path: string }[] }
  ).data.filter((entry) => entry.method === 'GET' && entry.path === CHAT_PATH);
  const at = (entry: { time: string }) => Date.parse(entry.time);
  expect(
    entries.filter((entry) => at(entry) >= openedAt && at(entry) < leftAt).length,
  ).toBeGreaterThanOrEqual(3);
  // A load already on its way when the tab was left may still land just after.
  expect(entries.filter((entry) => at(entry) > leftAt + 500)).toEqual([]);

  // Coming back starts a new chat, which loads at once.
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect.poll(() => loads.length).toBe(loadsWhenLeft + 1);
});
