/*
 * Drives the settings screen with a fresh session store and no token. It checks the placeholders
 * on the account card, then a save that must fail: red bar, sheet still open, typed name kept,
 * card unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { labelledField } from '@/testing/labelled_field';
import { freshSessionStore, mountScreen, unmountScreen } from '@/testing/mount_screen';
import { waitFor } from '@/testing/wait_for';
import { SettingsScreen } from './settings_screen';

beforeEach(async () => {
  await freshSessionStore();
  mountScreen(<SettingsScreen />);
});
/** The name field of the account's edit sheet. */
const NAME = 'Magaca oo Buuxa';
afterEach(unmountScreen);

/**
 * Gives null for an element that is not there yet, so waitFor can keep asking instead of failing
 * on a missing node.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('SettingsScreen without a session', () => {
  it('shows the stored-nothing placeholders and keeps the sheet open when a save has no token', async () => {
    await waitFor(() => text('.settings-account-name') === 'Active Account');
    expect(text('.settings-account-phone')).toBe('KIRVO User');

    (document.querySelector('.settings-account-edit') as HTMLElement).click();
    // Typed into once the sheet has begun to open, as a user can.
    const nameInput = await waitFor(() => labelledField('ion-modal:not(.overlay-hidden)', NAME));
    // The sheet's field starts with the name on the card, placeholder included.
    expect(nameInput.value).toBe('Active Account');
    nameInput.value = 'Hodan';
    // Setting `value` alone fires no event, so the field's listeners are told by hand.
    nameInput.dispatchEvent(new InputEvent('input', { bubbles: true }));
    (document.querySelector('ion-modal .bottom-sheet-action') as HTMLElement).click();

    const bar = await waitFor(() => document.querySelector('ion-toast'));
    expect(bar.message).toBe('Cillad: Exception: Fadlan mar kale gal: furaha gelitaanka (token) lama helin.');
    expect(bar.getAttribute('class')).toContain('message-bar-error');
    // Still open, with what was typed, and the card unchanged.
    expect(labelledField('ion-modal', NAME)?.value).toBe('Hodan');
    expect(document.querySelector('ion-modal')?.classList.contains('overlay-hidden')).toBe(false);
    expect(text('.settings-account-name')).toBe('Active Account');
  });
});
