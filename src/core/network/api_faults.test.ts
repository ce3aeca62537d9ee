import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { createAccount } from './account_setup';
import { type ApiService, createApiService } from './api_service';
import { obtainSessionStore } from './session_store';

// How the calls behave when the backend misbehaves, against a small local fault server.

type Respond = (response: ServerResponse) => void;

const json =
  (status: number, body: unknown): Respond =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
const SESSION = { access_token: 'a', refresh_token: 'r', user_id: 7 };

let server: Server;
let faultUrl: string;
let refusedUrl: string;
let respond: Respond | 'hang';
/** Settles once the server has taken a request and decided to stay silent. */
let hung: Promise<void>;
let noteHung: () => void;

function handle(request: IncomingMessage, response: ServerResponse) {
  // No keep-alive: closing a silent request's socket must not touch the next request's.
  response.setHeader('Connection', 'close');
  // Answer only once the whole body is in, as any server would, or the client's write breaks.
  request.resume().on('end', () => {
    if (respond === 'hang') noteHung();
    else respond(response);
  });
}

async function listen(target: Server): Promise<string> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(target.address() as AddressInfo).port}/api/v1/`;
}

/** What the backend stored for the app: every key, credentials included. */
async function storedKeys(): Promise<string[]> {
  const { keyValueStore, credentialStore } = platform();
  const plain = [...(await keyValueStore.readAll()).keys()];
  const credentials = await Promise.all(['access_token', 'refresh_token'].map((k) => credentialStore.get(k)));
  return [...plain, ...credentials.filter((value) => value !== null)];
}

/**
 * Runs a call while the fake clock stands still, then lets 10 s pass once the reply
 * has come or the server has taken the request and gone silent.
 */
async function settle<T>(call: () => Promise<T>): Promise<{ value?: T; text?: string }> {
  const outcome = call().then(
    (value) => ({ value }),
    (error: unknown) => ({ text: String(error) }),
  );
  await Promise.race([outcome, hung]);
  await vi.advanceTimersByTimeAsync(10_000);
  return outcome;
}

beforeAll(async () => {
  server = createServer(handle);
  faultUrl = await listen(server);
  const closed = createServer();
  refusedUrl = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
beforeEach(async () => {
  hung = new Promise((resolve) => {
    noteHung = resolve;
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await (await obtainSessionStore()).clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('quick setup when the backend fails', () => {
  // The setup screen shows "Qalad: " and the error's text without "Exception:".
  it.each<[string, Respond | 'hang' | 'refused', string]>([
    [
      'connection refused',
      'refused',
      'Qalad: No connection to the server. Check the internet connection and try again.',
    ],
    [
      'no response headers within the connect time-out',
      'hang',
      'Qalad: The server did not answer within 10 seconds.',
    ],
    [
      '500 with an HTML body',
      (r) => r.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>Oops</h1>'),
      'Qalad: The server answered with status 500.',
    ],
    [
      '200 with a body that is not JSON',
      (r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Wi-Fi login</html>'),
      'Qalad:  Qalad aan la aqoon ayaa dhacay.',
    ],
    [
      '200 with success "true"',
      json(200, { success: 'true', data: SESSION }),
      'Qalad:  Qalad aan la aqoon ayaa dhacay.',
    ],
    [
      '200 with success false and a message',
      json(200, { success: false, message: 'Taleefanka waa khalad' }),
      'Qalad:  Taleefanka waa khalad',
    ],
    [
      '401 with an envelope',
      json(401, { success: false, message: 'Token expired' }),
      'Qalad: The server answered with status 401.',
    ],
    [
      'data missing access_token',
      json(200, { success: true, data: { refresh_token: 'r', user_id: 7 } }),
      'Qalad:  Invalid server reply: "access_token" is missing or of the wrong type.',
    ],
    [
      'user_id that is not an integer',
      json(200, { success: true, data: { ...SESSION, user_id: '7' } }),
      'Qalad:  Invalid server reply: "user_id" is missing or of the wrong type.',
    ],
  ])('%s', async (_case, behaviour, message) => {
    respond = behaviour === 'refused' ? () => {} : behaviour;
    const api = createApiService(() => (behaviour === 'refused' ? refusedUrl : faultUrl));

    const { text } = await settle(() => createAccount({ fullName: 'Amina', phone: '2526' }, api));

    expect(`Qalad: ${text?.replaceAll('Exception:', '')}`).toBe(message);
    expect(await storedKeys()).toEqual([]);
  });
});

describe('connect time-outs', () => {
  const HOUR = 3_600_000;
  it.each<[string, (api: ApiService) => Promise<unknown>, number | null]>([
    ['quick setup', (api) => api.quickSetup({ fullName: 'A', phone: '1' }), 10_000],
    ['token upload', (api) => api.registerFcmToken('t'), 5_000],
    ['dashboard profile load', (api) => api.fetchProfile('dashboard'), 8_000],
    ['settings profile load', (api) => api.fetchProfile('settings'), null],
    ['profile update', (api) => api.updateProfileQuick({ fullName: 'A', phone: '1' }), null],
    ['chat load', (api) => api.fetchChatMessages(), 5_000],
    ['chat send', (api) => api.sendChatMessage('hi'), 5_000],
    ['sign-out', (api) => api.logout(), 15_000],
    ['account deletion', (api) => api.deleteProfile(), 15_000],
  ])('%s waits for the answer as long as its time-out allows', async (_call, call, timeout) => {
    respond = 'hang';
    await (await obtainSessionStore()).setString('access_token', 'token');
    let settled = false;
    const outcome = call(createApiService(() => faultUrl))
      .then(() => 'answered', String)
      .finally(() => {
        settled = true;
      });
    await hung;

    await vi.advanceTimersByTimeAsync((timeout ?? HOUR) - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(timeout !== null);
    if (timeout !== null)
      expect(await outcome).toBe(`The server did not answer within ${timeout / 1000} seconds.`);
  });
});

describe('a 2xx reply without success true', () => {
  it('is no result for the loads, a refusal for the sends and the fixed message for updates', async () => {
    respond = json(200, { success: 'true', message: '', data: [] });
    const api = createApiService(() => faultUrl);
    await (await obtainSessionStore()).setString('access_token', 'token');

    expect(await settle(() => api.fetchProfile('dashboard'))).toEqual({ value: null });
    expect(await settle(() => api.fetchChatMessages())).toEqual({ value: null });
    expect(await settle(() => api.sendChatMessage('hi'))).toEqual({ value: false });
    expect(await settle(() => api.registerFcmToken('t'))).toEqual({
      value: { successful: false, body: '{"success":"true","message":"","data":[]}' },
    });
    expect(await settle(() => api.updateProfileQuick({ fullName: 'A', phone: '1' }))).toEqual({
      text: 'Exception: Failed to update.',
    });
    expect(await settle(() => api.logout())).toEqual({ value: false });
    expect(await settle(() => api.deleteProfile())).toEqual({
      text: 'Exception: Akoonka lama tirtiri karin.',
    });
  });

  it('with success true and no data is a success for the token upload and the message send', async () => {
    respond = json(200, { success: true });
    const api = createApiService(() => faultUrl);
    expect(await settle(() => api.sendChatMessage('hi'))).toEqual({ value: true });
    expect((await settle(() => api.registerFcmToken('t'))).value?.successful).toBe(true);
    expect(await settle(() => api.fetchChatMessages())).toEqual({ value: [] });
  });
});
