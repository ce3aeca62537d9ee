/*
 * Pins how stored phone and e-mail values become the text on the profile tab, with one table for
 * each.
 */
import { describe, expect, it } from 'vitest';
import { initialAccount } from './dashboard_account';
import { shownEmail, shownPhone } from './profile_display';

describe('the profile tab phone', () => {
  // The prefix is matched as plain text: '615123456' gets '+252 ' with a space, '252615123456'
  // only the plus.
  it.each([
    ['+252 61 234 5678', '+252 61 234 5678'],
    ['+1 555 0100', '+1 555 0100'],
    ['615123456', '+252 615123456'],
    ['252615123456', '+252615123456'],
    ['252 61 5123456', '+252 61 5123456'],
    ['Nambarka taleefanka', '+252 Nambarka taleefanka'],
    ['', '+252 '],
  ])('%j is shown as %j', (phone, shown) => {
    expect(shownPhone(phone)).toBe(shown);
  });
});

describe('the profile tab e-mail', () => {
  it.each([
    ['amina@example.com', 'amina@example.com'],
    ['252615123456@kirvo.app', null],
    ['someone@kirvo.app.example.com', 'someone@kirvo.app.example.com'],
    ['', null],
  ])('%j is shown as %j', (email, shown) => {
    // The domain is passed in, so these rows hold whatever the settings say.
    expect(shownEmail(email, '@kirvo.app')).toBe(shown);
  });

  it('hides the dashboard’s made-up address under the configured domain', () => {
    expect(shownEmail(initialAccount().email)).toBeNull();
  });
});
