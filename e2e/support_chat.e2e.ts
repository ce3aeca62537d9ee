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

/** In the page: each time the app asks for the conversation, by the page's clock, in `window.chatLoads`. */
function recordChatLoads(path: string): void {
  const loads: number[] = [];
  Object.assign(window, { chatLoads: loads });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input).endsWith(path) && (init?.method ?? 'GET') === 'GET') loads.push(Date.now());
    return send(input, init);
  };
}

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
  // The reloads run on the page's timers, on a clock the test moves.
  await page.clock.install();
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
  // One reload's wait passes at once; a load still on its way then waits its own, in real time.
  await page.clock.runFor(RELOAD_MS);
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
  // The reloads run on the page's timers. With its clock paused they come only when the test
  // moves it on, so the page's clock tells exactly when each was asked for, however busy the
  // machine is. Each reply carries one more message: on screen, it shows that load has ended.
  await page.clock.install();
  await page.addInitScript(recordChatLoads, CHAT_PATH);
  await signIn(page);
  const loads = () => page.evaluate(() => (window as unknown as { chatLoads: number[] }).chatLoads);
  let served = 0;
  await page.route(`${API}chat/messages`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    served++;
    const data = Array.from({ length: served }, (_, i) => ({
      sender_type: 'support',
      message: `Jawaab ${i + 1}`,
      created_at: '2024-05-01T09:05:00',
    }));
    await route.fulfill({ response, json: { success: true, message: 'Messages.', data } });
  });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const bubbles = screen(page, 'SupportChatScreen').locator('.chat-bubble');

  const openedAt = Date.now();
  await page.getByRole('tab', { name: 'Support' }).click();
  for (let shown = 1; shown <= 2; shown++) {
    await expect(bubbles).toHaveCount(shown);
    await page.clock.runFor(RELOAD_MS - 1);
    expect(await loads()).toHaveLength(shown);
    await page.clock.runFor(1);
  }
  await expect(bubbles).toHaveCount(3);
  const times = await loads();
  expect(times.length).toBeGreaterThanOrEqual(3);
  const gaps = times.slice(1).map((at, i) => at - times[i]);
  for (const gap of gaps) expect(Math.abs(gap - RELOAD_MS)).toBeLessThan(1000);

  await page.getByRole('tab', { name: 'Home' }).click();
  const leftAt = Date.now();
  const loadsWhenLeft = (await loads()).length;
  await page.clock.runFor(2 * RELOAD_MS + 1000);
  expect(await loads()).toHaveLength(loadsWhenLeft);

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
  await expect.poll(async () => (await loads()).length).toBe(loadsWhenLeft + 1);
});
