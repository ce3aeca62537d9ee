/*
 * Checks in a real browser that typing in the step-1 name field stays cheap. The first test
 * records DOM changes outside the field's card with a MutationObserver; the second collects React
 * commits through a profiler callback after filling the lists. Both begin with a fresh session
 * store and poll the text kept under 'cvs/', because the claim covers the save that follows the
 * typing as well as the keys themselves.
 */
import type { ProfilerOnRenderCallback } from 'react';
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  addEntry,
  back,
  educationFields,
  field,
  fillFields,
  next,
  passStepOne,
} from '@/testing/cv_form_steps';
import { freshSessionStore, mountScreen, testAppStorage, unmountScreen } from '@/testing/mount_screen';
import { SAVE_WITHIN_MS } from './cv_keeper';
import { DashboardScreen } from './dashboard_screen';

const ENTRIES = 30;
const KEYSTROKES = 25;

/**
 * A commit as the profiler reports it, with render times in milliseconds and the moment it was
 * recorded. The assertions rest on how many there are; the values serve to describe a commit when
 * a comparison fails.
 */
interface Commit {
  readonly actual: number;
  readonly base: number;
  readonly at: number;
}

afterEach(unmountScreen);

it('changes nothing on screen but the typed field on a step-1 keystroke, and nothing while the CV is kept', async () => {
  await freshSessionStore();
  mountScreen(<DashboardScreen />, { animated: false });
  const nameField = field('Magaca oo Buuxa *');
  await nameField.click();
  const card = nameField.element().closest('.premium-field');
  expect(card).not.toBeNull();
  // Lets the effects of mounting and of the click settle before observing, or they would be
  // counted as caused by the typing.
  await new Promise((resolve) => setTimeout(resolve, SAVE_WITHIN_MS));

  const elsewhere: string[] = [];
  const watch = new MutationObserver((records) => {
    for (const { target, type, attributeName } of records) {
      // Changes inside the typed field's own card are expected and skipped.
      if (card?.contains(target)) continue;
      // A characterData record targets a text node, which has no tag or class, so its parent is
      // named instead.
      const where = target instanceof Element ? target : target.parentElement;
      elsewhere.push(
        `${type} ${attributeName ?? ''} on <${where?.tagName.toLowerCase()} class="${where?.className}">`,
      );
    }
  });
  watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  for (const key of 'Warsame') await userEvent.keyboard(key);
  await expect
    .poll(async () => {
      // Until something is stored this yields an empty string, so the poll tries again instead of
      // failing on a missing key.
      const [key] = await testAppStorage.list('cvs/');
      return key ? ((await testAppStorage.readText(key)) ?? '') : '';
    })
    .toContain('"full_name":"Warsame"');
  watch.disconnect();
  expect(elsewhere).toEqual([]);
});

it(`re-renders nothing on a step-1 keystroke with ${ENTRIES} entries in each list`, {
  timeout: 240_000,
}, async () => {
  const commits: Commit[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual, base) =>
    commits.push({ actual, base, at: performance.now() });
  await freshSessionStore();
  mountScreen(<DashboardScreen />, { onRender, animated: false });
  await passStepOne();

  for (let i = 0; i < ENTRIES; i++) await addEntry('Ku dar Waxbarasho', educationFields(`School ${i}`));
  await next();
  for (let i = 0; i < ENTRIES; i++) {
    await addEntry('Ku dar Khibrad Shaqo', {
      'Shirkadda *': `Company ${i}`,
      'Jagada / Job Title *': 'Clerk',
      'Sannadka Bilowga *': '2019',
      'Faahfaahinta shaqada *': 'Kept the records.',
    });
  }
  await next();
  for (let i = 0; i < ENTRIES; i++) {
    await fillFields({ Xirfadda: `Skill ${i}` });
    await page.getByRole('button', { name: 'Add Tag' }).click();
  }
  expect(document.querySelectorAll('.chip')).toHaveLength(ENTRIES);
  // From step 4 this goes to experience, then education, then step 1; the card counts show that
  // both lists survived the way back.
  await back();
  expect(document.querySelectorAll('.entry-card')).toHaveLength(ENTRIES);
  await back();
  expect(document.querySelectorAll('.entry-card')).toHaveLength(ENTRIES);
  await back();

  const nameField = field('Magaca oo Buuxa *');
  await nameField.click();
  // What the way back to step 1 changed is kept (and drawn) first.
  await new Promise((resolve) => setTimeout(resolve, 2 * SAVE_WITHIN_MS));
  let pressedAt = 0;
  const handled: number[] = [];
  // The capture listener on the document runs before handlers further down, so the measured time
  // includes the app's own key handling.
  const onKeyDown = () => {
    pressedAt = performance.now();
  };
  // After the app's own handler, which listens on the screen's root below the document.
  const onInput = () => handled.push(performance.now() - pressedAt);
  document.addEventListener('keydown', onKeyDown, { capture: true });
  document.addEventListener('input', onInput);
  // Commits up to here belong to the setup; slicing from this index leaves those made during the
  // typing.
  const before = commits.length;
  for (let i = 0; i < KEYSTROKES; i++) {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await userEvent.keyboard('a');
  }
  document.removeEventListener('keydown', onKeyDown, { capture: true });
  document.removeEventListener('input', onInput);
  const typed = 'Hodan Ali'.concat('a'.repeat(KEYSTROKES));
  await expect.element(nameField).toHaveValue(typed);

  // The field keeps its own text while it is typed into: no component renders on a key.
  expect(commits.slice(before)).toEqual([]);
  expect(handled).toHaveLength(KEYSTROKES);
  // The comparator is needed because sort compares as text by default. With 25 samples the index
  // is floor(12.5) = 12, the middle value.
  const median = [...handled].sort((a, b) => a - b)[Math.floor(handled.length / 2)];
  console.info(
    `keystroke with ${ENTRIES} entries per list: keydown to input handled ${median.toFixed(2)} ms (median of ${KEYSTROKES}), worst ${Math.max(...handled).toFixed(2)} ms`,
  );
  expect(median).toBeLessThan(8);

  // Keeping the CV on the phone draws nothing: the save after the last keystroke commits no render.
  const committed = commits.length;
  await expect
    .poll(async () => {
      const [key] = await testAppStorage.list('cvs/');
      return key ? ((await testAppStorage.readText(key)) ?? '') : '';
    })
    .toContain(`"full_name":"${typed}"`);
  // The text is already stored here; the extra wait gives a late render time to show up in the
  // count.
  await new Promise((resolve) => setTimeout(resolve, SAVE_WITHIN_MS));
  expect(commits.length).toBe(committed);
});
