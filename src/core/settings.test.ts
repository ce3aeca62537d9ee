/*
 * Checks parseSettings by handing it plain objects in place of the build's variables, so the
 * lazily cached settings object is not involved. The cases start from BASE, which holds just the
 * required variables, and spread changes over it, so a failure points at what was changed.
 * Accepted input is compared by returned value, rejected input by the message that problem()
 * brings back.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './settings';

const BASE = {
  VITE_API_BASE_URL: 'https://api.kirvo.example/api/v1/',
  VITE_ACCOUNT_MAIL_DOMAIN: '@kirvo.app',
  VITE_STORAGE_CHANNEL: 'com.kirvo.app/storage',
  VITE_CHAT_TOKEN_PREFIX: 'KIRVO-GUEST-SUPPORT-SESSION-',
};
const PUSH = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'kirvo',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_VAPID_KEY: 'vapid',
};

/**
 * Turns the outcome into text so a table row can match part of it; 'accepted' contains none of the
 * expected messages, so input that wrongly passes fails the test.
 */
const problem = (env: Record<string, unknown>) => {
  try {
    parseSettings(env);
    return 'accepted';
  } catch (error) {
    return error instanceof SettingsError ? error.message : `not a SettingsError: ${error}`;
  }
};

describe('parseSettings', () => {
  it('reads a complete build configuration', () => {
    // DEV stands for variables the parser does not read: toEqual would fail if it turned up in the
    // result.
    expect(parseSettings({ ...BASE, ...PUSH, DEV: true })).toEqual({
      apiBaseUrl: 'https://api.kirvo.example/api/v1/',
      accountMailDomain: '@kirvo.app',
      storageChannel: 'com.kirvo.app/storage',
      chatTokenPrefix: 'KIRVO-GUEST-SUPPORT-SESSION-',
      push: {
        apiKey: 'key',
        projectId: 'kirvo',
        appId: '1:2:web:3',
        messagingSenderId: '2',
        vapidKey: 'vapid',
      },
    });
  });

  it('has no push configuration when none of its variables is set or all are blank', () => {
    expect(parseSettings(BASE).push).toBeNull();
    // Blank text counts as unset, so with the other three absent all five are missing and the
    // result is null, not an incomplete-configuration error.
    expect(parseSettings({ ...BASE, VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_APP_ID: '' }).push).toBeNull();
  });

  it.each([
    ['https://api.kirvo.example/api/v1/', 'https://api.kirvo.example/api/v1/'],
    ['https://api.kirvo.example:8443/kirvo/api/v1/', 'https://api.kirvo.example:8443/kirvo/api/v1/'],
    ['http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787/api/v1/'],
    ['http://localhost:8790/api/v1/', 'http://localhost:8790/api/v1/'],
    ['http://[::1]:8787/api/v1/', 'http://[::1]:8787/api/v1/'],
    ['HTTPS://API.Kirvo.Example/api/v1/', 'https://api.kirvo.example/api/v1/'],
  ])('accepts the base URL %s', (value, expected) => {
    // The result is URL.href, not the input text, so the scheme and host come back in lower case,
    // as the last row shows.
    expect(parseSettings({ ...BASE, VITE_API_BASE_URL: value }).apiBaseUrl).toBe(expected);
  });

  it.each([
    ['unset', undefined, 'VITE_API_BASE_URL is not set.'],
    ['relative', '/api/v1/', 'must be an absolute address'],
    ['plain HTTP to a real host', 'http://api.kirvo.example/api/v1/', 'must use HTTPS'],
    ['plain HTTP to a look-alike of loopback', 'http://127.0.0.1.evil.example/api/v1/', 'must use HTTPS'],
    ['another scheme', 'ftp://api.kirvo.example/api/v1/', 'must use HTTPS'],
    ['no final slash', 'https://api.kirvo.example/api/v1', 'must end in "/api/v1/"'],
    ['another version', 'https://api.kirvo.example/api/v2/', 'must end in "/api/v1/"'],
    ['a query', 'https://api.kirvo.example/api/v1/?x=1', 'must not carry credentials, a query or a fragment'],
    ['credentials', 'https://user:pw@api.kirvo.example/api/v1/', 'must not carry credentials'],
  ])('stops start-up for a base URL that is %s', (_case, value, message) => {
    // An undefined value overrides BASE's entry and counts as unset. The look-alike fails because
    // the whole hostname, 127.0.0.1.evil.example, is looked up among the loopback hosts, not its
    // beginning.
    expect(problem({ ...BASE, VITE_API_BASE_URL: value })).toContain(message);
  });

  it.each([
    [
      'a mail domain without "@"',
      { VITE_ACCOUNT_MAIL_DOMAIN: 'kirvo.app' },
      'VITE_ACCOUNT_MAIL_DOMAIN must be',
    ],
    ['a chat prefix of 27 characters', { VITE_CHAT_TOKEN_PREFIX: 'x'.repeat(27) }, 'must be 28'],
    ['a chat prefix with a blank', { VITE_CHAT_TOKEN_PREFIX: `${'x'.repeat(27)} ` }, 'must be 28'],
    ['no storage channel', { VITE_STORAGE_CHANNEL: '' }, 'VITE_STORAGE_CHANNEL is not set.'],
    [
      'half a push configuration',
      { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'kirvo' },
      'VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_VAPID_KEY not set',
    ],
  ])('stops start-up for %s', (_case, change, message) => {
    // The prefix with a blank is 28 characters as written, but required() trims it to 27 before
    // the length check.
    expect(problem({ ...BASE, ...change })).toContain(message);
  });
});
