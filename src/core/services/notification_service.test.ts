/*
 * Follows a device token from the push service through the session store to the backend.
 * `NotificationService` swallows its failures, so the tests judge it by its log lines, the uploads
 * that `fakeApi` records and what the store holds. `fakePush` supplies the connection and hands
 * out the registered listeners for a test to fire. The session store and the spy on
 * `diagnosticLog` are shared, so both are reset around each test. An `access_token` in the store
 * is what lets a token go out.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { FcmTokenResult } from '../network/api_service';
import { ClientException } from '../network/backend_errors';
import { obtainSessionStore } from '../network/session_store';
import { diagnosticLog } from '../platform';
import { type PushConnection, type PushMessage, WebPushMessaging } from '../platform/push_messaging';
import { NotificationService } from './notification_service';

/**
 * Stops where the service appends `String(error)`. An ordinary error brings its own name along, so
 * a full line reads "Error: Error: permission dialog unavailable".
 */
const WARNING =
  'WARNING: Firebase FCM failed to initialize. Make sure google-services.json is placed in android/app/ Error: ';
const NOT_LOGGED_IN = 'User not logged in yet. Token saved locally, will upload on login.';

/** A push service that connects, with listeners the test can fire. */
function fakePush(changes: Partial<PushConnection> = {}) {
  // Firing a listener before the service has registered its own does nothing. Tests must call
  // through `fire`, because registration replaces its properties.
  const fire = {
    foreground: (_message: PushMessage) => {},
    opened: (_message: PushMessage) => {},
    refresh: (_token: string) => {},
  };
  // `changes` is spread last, so a test replaces single steps and keeps the working defaults for
  // the others.
  const connection: PushConnection = {
    requestPermission: async () => 'granted',
    registerBackgroundHandler: async () => {},
    onForegroundMessage: async (listener) => {
      fire.foreground = listener;
    },
    onMessageOpenedApp: async (listener) => {
      fire.opened = listener;
    },
    getToken: async () => 'device-token-1',
    onTokenRefresh: async (listener) => {
      fire.refresh = listener;
    },
    ...changes,
  };
  return { pushMessaging: { connect: async () => connection }, fire };
}

function fakeApi(
  reply: () => Promise<FcmTokenResult> = async () => ({ successful: true, body: '{"success":true}' }),
) {
  const sent: { token: string; storedFcmToken: string | undefined }[] = [];
  return {
    sent,
    registerFcmToken: async (token: string) => {
      // What the device had stored when the upload began.
      sent.push({ token, storedFcmToken: (await obtainSessionStore()).getString('fcm_token') });
      // Runs after the upload is recorded, so a rejected or failing reply still counts as sent.
      return reply();
    },
  };
}

/** Lets listeners that were fired without being awaited finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logWrite: MockInstance<(line: string) => void>;
/**
 * Reads the spy at the moment of the call, so after `mockClear` it gives only the lines written
 * since.
 */
const logged = () => logWrite.mock.calls.map(([line]) => line);

beforeEach(async () => {
  // The store outlives a test: an `access_token` left behind would make the next test upload
  // during start-up.
  await (await obtainSessionStore()).clear();
  logWrite = vi.spyOn(diagnosticLog, 'write').mockImplementation(() => {});
});
afterEach(() => {
  logWrite.mockRestore();
});

describe('NotificationService without a push configuration', () => {
  it('logs the warning once, and never fetches or sends a token', async () => {
    const api = fakeApi();
    const service = new NotificationService(new WebPushMessaging(() => null), api);

    await service.initialize();
    // Gets the promise of the first call back, so the failed connection is neither retried nor
    // logged again.
    await service.initialize();
    // The connection is still null after the failure, so this returns before it asks for a token
    // and adds no line.
    await service.uploadFcmToken();

    expect(logged()).toEqual([`${WARNING}Error: This build carries no push configuration.`]);
    expect(api.sent).toEqual([]);
    expect((await obtainSessionStore()).getString('fcm_token')).toBeUndefined();
  });
});

describe('NotificationService start-up', () => {
  it('without a session stores the token, logs that it waits for a login and sends nothing', async () => {
    const api = fakeApi();
    await new NotificationService(fakePush().pushMessaging, api).initialize();

    // The exact list also fixes the order: connect, ask for permission, fetch the token, then find
    // that no session exists.
    expect(logged()).toEqual([
      'Firebase initialized successfully for FCM.',
      'User notification authorization status: granted',
      'FCM Device Token: device-token-1',
      NOT_LOGGED_IN,
    ]);
    expect((await obtainSessionStore()).getString('fcm_token')).toBe('device-token-1');
    expect(api.sent).toEqual([]);
  });

  it('counts a stored but empty access token as no session', async () => {
    await (await obtainSessionStore()).setString('access_token', '');
    const api = fakeApi();
    await new NotificationService(fakePush().pushMessaging, api).initialize();
    expect(logged().at(-1)).toBe(NOT_LOGGED_IN);
    expect(api.sent).toEqual([]);
  });

  it('logs foreground and opened-app messages; a message without a notification part reads "null"', async () => {
    const { pushMessaging, fire } = fakePush();
    await new NotificationService(pushMessaging, fakeApi()).initialize();
    // Drops the start-up lines but leaves the spy in place, so the list below holds the message
    // lines alone.
    logWrite.mockClear();

    fire.foreground({ id: 'm1', data: {}, title: 'Jawaab cusub' });
    fire.foreground({ id: 'm2', data: {}, title: null });
    // An opened message is logged by its data as JSON, and its title is not used.
    fire.opened({ id: 'm3', data: { screen: 'chat', id: '7' }, title: null });

    expect(logged()).toEqual([
      'Foreground message received: Jawaab cusub',
      'Foreground message received: null',
      'App opened via notification: {"screen":"chat","id":"7"}',
    ]);
  });

  it('stays connected when a later step fails, so the token is still fetched after the setup', async () => {
    const api = fakeApi();
    const { pushMessaging } = fakePush({
      // Permission is asked for after the connection is kept. This failure skips the rest of
      // start-up, including the token fetch and the listeners, but leaves the connection set.
      requestPermission: async () => {
        throw new Error('permission dialog unavailable');
      },
    });
    const service = new NotificationService(pushMessaging, api);
    await service.initialize();
    expect(logged()).toEqual([
      'Firebase initialized successfully for FCM.',
      `${WARNING}Error: permission dialog unavailable`,
    ]);

    await (await obtainSessionStore()).setString('access_token', 'session-1');
    // Works although start-up broke off, because the method depends on the connection alone and
    // not on a completed setup.
    await service.uploadFcmToken();
    expect(api.sent.map(({ token }) => token)).toEqual(['device-token-1']);
  });

  it('logs a failed token fetch and stores nothing', async () => {
    const { pushMessaging } = fakePush({
      getToken: async () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    await new NotificationService(pushMessaging, fakeApi()).initialize();
    // `uploadFcmToken` catches this failure itself, so start-up carries on and the general warning
    // is not logged after it.
    expect(logged().at(-1)).toBe('Error fetching FCM token: Error: SERVICE_NOT_AVAILABLE');
    expect((await obtainSessionStore()).getString('fcm_token')).toBeUndefined();
  });

  it('does nothing more when the service has no token', async () => {
    const api = fakeApi();
    // With a session present, the missing token is the only reason left for sending nothing.
    await (await obtainSessionStore()).setString('access_token', 'session-1');
    await new NotificationService(fakePush({ getToken: async () => null }).pushMessaging, api).initialize();
    // The two lines are the successful connection and the permission status; the token line would
    // be the third.
    expect(logged()).toHaveLength(2);
    expect(api.sent).toEqual([]);
  });
});

describe('NotificationService token upload with a session', () => {
  it.each([
    {
      outcome: 'accepted',
      reply: async () => ({ successful: true, body: '{"success":true}' }),
      line: 'FCM token successfully registered on backend.',
    },
    {
      outcome: 'rejected',
      reply: async () => ({ successful: false, body: '{"success":false,"message":"Bad token."}' }),
      line: 'Failed to register FCM token on backend: {"success":false,"message":"Bad token."}',
    },
    {
      outcome: 'unreachable',
      reply: async (): Promise<FcmTokenResult> => {
        // The expected line shows the message without a class name, so `String` of this exception
        // must give its message alone.
        throw new ClientException('The server did not answer within 5 seconds.');
      },
      line: 'Network error registering FCM token: The server did not answer within 5 seconds.',
    },
  ])('stores the token before sending it; $outcome is logged', async ({ reply, line }) => {
    const api = fakeApi(reply);
    const service = new NotificationService(fakePush().pushMessaging, api);
    await service.initialize();
    // Added only after start-up, which therefore uploads nothing; `sent` then holds just the
    // upload requested below.
    await (await obtainSessionStore()).setString('access_token', 'session-1');
    logWrite.mockClear();

    await service.uploadFcmToken();

    expect(api.sent).toEqual([{ token: 'device-token-1', storedFcmToken: 'device-token-1' }]);
    expect(logged()).toEqual(['FCM Device Token: device-token-1', line]);
    // The token stays stored whatever the backend answers, as no outcome removes it.
    expect((await obtainSessionStore()).getString('fcm_token')).toBe('device-token-1');
  });

  it('a refreshed token is only stored without a session, and sent with one', async () => {
    const api = fakeApi();
    const { pushMessaging, fire } = fakePush();
    // Must be awaited before a refresh is fired: the refresh listener is registered last, after
    // the first token has been handled.
    await new NotificationService(pushMessaging, api).initialize();

    fire.refresh('device-token-2');
    // The service drops the promise of a refresh, so the test has nothing to await and gives the
    // work a timer turn to finish.
    await settle();
    expect((await obtainSessionStore()).getString('fcm_token')).toBe('device-token-2');
    expect(api.sent).toEqual([]);

    await (await obtainSessionStore()).setString('access_token', 'session-1');
    fire.refresh('device-token-3');
    await settle();
    // The store held `device-token-2` until now, so finding `device-token-3` there when the upload
    // began proves that storing comes first.
    expect(api.sent).toEqual([{ token: 'device-token-3', storedFcmToken: 'device-token-3' }]);
  });
});
