/*
 * Drives the app's calls against a loopback HTTP server that fails, stays silent or stalls, and
 * checks the texts, time-outs and cancellations that come out. A test puts a behaviour into
 * `respond` before it makes a call; `handle` reads it once the request body is in, and
 * `watchedFetch` reads it again when reply headers arrive. Progress comes back through two
 * promises: `quiet`, made anew before each test, and `dropped`, made anew for each request. Only
 * the two time-out functions are faked, so real socket traffic goes on while deadlines move by
 * hand. The server, these variables and the session store are shared, so the tests must run one
 * after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { createAccount } from './account_setup';
import { type ApiService, createApiService } from './api_service';
import { CallCancelled } from './backend_errors';
import { obtainSessionStore } from './session_store';

// How the calls behave when the backend misbehaves, against a small local fault server.

type Respond = (response: ServerResponse) => void;
/** 'hang': never answers; 'stall': sends its headers and the start of a body, then nothing. */
type Behaviour = Respond | 'hang' | 'stall';

/**
 * Curried so that a table row can hold a ready behaviour. The reply is ended here, so the call
 * settles by itself and `quiet` stays pending.
 */
const json =
  (status: number, body: unknown): Respond =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };
/**
 * Holds exactly the fields quick setup demands, in types it accepts, so a row that spoils one of
 * them fails for that field alone.
 */
const SESSION = { access_token: 'a', refresh_token: 'r', user_id: 7 };

let server: Server;
let faultUrl: string;
let refusedUrl: string;
/**
 * Read when the request has ended and when headers arrive, not when the call is made, so it must
 * keep its value until the exchange is over.
 */
let respond: Behaviour;
/**
 * Settles once the exchange has gone quiet: the server took a request and stays silent,
 * or the client holds the headers of a reply whose body stalls.
 */
let quiet: Promise<void>;
/**
 * The resolver of the current `quiet`. The Promise constructor runs its callback at once, so this
 * is set before a test can send a request.
 */
let noteQuiet: () => void;
/** Settles when the server sees the client drop the connection of its last request. */
let dropped: Promise<void>;

function handle(request: IncomingMessage, response: ServerResponse) {
  // No keep-alive: closing a silent request's socket must not touch the next request's.
  response.setHeader('Connection', 'close');
  // 'close' also fires after a completed reply; it means a dropped connection only for 'hang' and
  // 'stall', which never end the response. The promise is made before the body is read, so whoever
  // has waited for `quiet` finds the one of its own request here.
  dropped = new Promise((resolve) => response.on('close', () => resolve()));
  // Answer only once the whole body is in, as any server would, or the client's write breaks.
  request.resume().on('end', () => {
    // Nothing is written for 'hang', so the client gets no headers. 'stall' writes without ending,
    // which leaves the client waiting for the rest of the body.
    if (respond === 'hang') noteQuiet();
    else if (respond === 'stall')
      response.writeHead(200, { 'Content-Type': 'application/json' }).write('{"success":true,"da');
    else respond(response);
  });
}

/** The real fetch, noting when the headers of a stalling reply have reached the client. */
const realFetch = globalThis.fetch;
async function watchedFetch(...args: Parameters<typeof fetch>): Promise<Response> {
  // fetch resolves once the headers are in, before the body is read, which is the moment a stalled
  // body begins to count. The saved function is needed because `globalThis.fetch` is this wrapper
  // during a test and would call itself.
  const response = await realFetch(...args);
  if (respond === 'stall') noteQuiet();
  return response;
}

/**
 * Port 0 lets the system choose a free port. The port is known only after listening has begun,
 * hence the wait before `address()`.
 */
async function listen(target: Server): Promise<string> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(target.address() as AddressInfo).port}/api/v1/`;
}

/** What the backend stored for the app: every key, credentials included. */
async function storedKeys(): Promise<string[]> {
  const { keyValueStore, credentialStore } = platform();
  const plain = [...(await keyValueStore.readAll()).keys()];
  const credentials = await Promise.all(['access_token', 'refresh_token'].map((k) => credentialStore.get(k)));
  // Plain entries add their names and credentials their values. The mixture does no harm, as the
  // tests only compare the list with an empty one.
  return [...plain, ...credentials.filter((value) => value !== null)];
}

/**
 * Runs a call while the fake clock stands still, then lets 10 s pass once the reply
 * has come or the exchange has gone quiet.
 */
async function settle<T>(call: () => Promise<T>): Promise<{ value?: T; text?: string }> {
  // Both endings become plain values at once, so a rejection that arrives while the clock is being
  // moved already has its handler.
  const outcome = call().then(
    (value) => ({ value }),
    (error: unknown) => ({ text: String(error) }),
  );
  // A complete reply or a refused connection wins through `outcome`, a silent exchange through
  // `quiet`. Moving the clock sooner could fire the deadline before the fault under test has
  // happened.
  await Promise.race([outcome, quiet]);
  // 10 s is quick setup's whole time-out, and quick setup is the only call that meets silence
  // through this helper. A silent call with 15 s would still be pending here.
  await vi.advanceTimersByTimeAsync(10_000);
  return outcome;
}

/** Every call of the app, as its caller makes it. */
const CALLS: [string, (api: ApiService, signal?: AbortSignal) => Promise<unknown>, number][] = [
  ['quick setup', (api, signal) => api.quickSetup({ fullName: 'A', phone: '1' }, { signal }), 10_000],
  ['token upload', (api, signal) => api.registerFcmToken('t', { signal }), 5_000],
  ['dashboard profile load', (api, signal) => api.fetchProfile('dashboard', { signal }), 8_000],
  ['settings profile load', (api, signal) => api.fetchProfile('settings', { signal }), 20_000],
  [
    'profile update',
    (api, signal) => api.updateProfileQuick({ fullName: 'A', phone: '1' }, { signal }),
    15_000,
  ],
  ['chat load', (api, signal) => api.fetchChatMessages({ signal }), 5_000],
  ['chat send', (api, signal) => api.sendChatMessage('hi', { signal }), 5_000],
  ['sign-out', (api, signal) => api.logout({ signal }), 15_000],
  ['account deletion', (api, signal) => api.deleteProfile({ signal }), 15_000],
];

beforeAll(async () => {
  server = createServer(handle);
  faultUrl = await listen(server);
  // Listening and then closing yields a port on which nothing answers, so connecting to it is
  // refused.
  const closed = createServer();
  refusedUrl = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(() => {
  // `close()` waits for open connections, so an unfinished reply could hold it up unless the
  // sockets are cut first.
  server.closeAllConnections();
  server.close();
});
beforeEach(async () => {
  // A promise settles only once: the one of an earlier test would let the next test move the clock
  // too soon.
  quiet = new Promise((resolve) => {
    noteQuiet = resolve;
  });
  // Faking more, such as setImmediate, could stall the socket traffic these tests wait for.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The spy is set anew for each test because `afterEach` restores fetch; its call count therefore
  // starts at zero.
  vi.spyOn(globalThis, 'fetch').mockImplementation(watchedFetch);
  await (await obtainSessionStore()).clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('quick setup when the backend fails', () => {
  // The setup screen shows "Qalad: " and the error's text without "Exception:".
  it.each<[string, Behaviour | 'refused', string]>([
    [
      'connection refused',
      'refused',
      'Qalad: Lama gaari karo server-ka. Hubi internet-ka oo mar kale isku day.',
    ],
    ['no response headers within 10 s', 'hang', 'Qalad: Server-ku kama jawaabin 10 ilbiriqsi gudahood.'],
    [
      'headers, then a stalled body',
      'stall',
      'Qalad: Jawaabta server-ka ma dhammaystirmin 10 ilbiriqsi gudahood.',
    ],
    [
      '500 with an HTML body',
      (r) => r.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>Oops</h1>'),
      'Qalad: Server-ku wuxuu ku jawaabay khalad (status 500).',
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
      'Qalad: Server-ku wuxuu ku jawaabay khalad (status 401).',
    ],
    [
      'data missing access_token',
      json(200, { success: true, data: { refresh_token: 'r', user_id: 7 } }),
      'Qalad:  Jawaabta server-ka waa khalad: "access_token" ma jiro ama nooca uu yahay waa khalad.',
    ],
    [
      'user_id that is not an integer',
      json(200, { success: true, data: { ...SESSION, user_id: '7' } }),
      'Qalad:  Jawaabta server-ka waa khalad: "user_id" ma jiro ama nooca uu yahay waa khalad.',
    ],
  ])('%s', async (_case, behaviour, message) => {
    // 'refused' is a choice of address and not something the server does; the empty responder is a
    // filler that no request reaches.
    respond = behaviour === 'refused' ? () => {} : behaviour;
    const api = createApiService(() => (behaviour === 'refused' ? refusedUrl : faultUrl));

    const { text } = await settle(() => createAccount({ fullName: 'Amina', phone: '2526' }, api));

    // Removing "Exception:" leaves the space behind it, so "Exception: Taleefanka waa khalad" ends
    // up with two spaces after "Qalad:". Connection and status failures carry no such prefix and
    // show one space.
    expect(`Qalad: ${text?.replaceAll('Exception:', '')}`).toBe(message);
    expect(await storedKeys()).toEqual([]);
  });
});

describe('deadlines', () => {
  // The headers must come within the call's time-out, and the whole body within the same again.
  const cases = CALLS.flatMap(([name, call, timeout]) => [
    [name, 'no answer', call, timeout, `Server-ku kama jawaabin ${timeout / 1000} ilbiriqsi gudahood.`],
    [
      name,
      'headers, then a stalled body',
      call,
      timeout,
      `Jawaabta server-ka ma dhammaystirmin ${timeout / 1000} ilbiriqsi gudahood.`,
    ],
  ]) as [string, string, (api: ApiService) => Promise<unknown>, number, string][];

  it.each(cases)('%s, %s: gives up after exactly its time-out', async (_call, fault, call, timeout, text) => {
    respond = fault === 'no answer' ? 'hang' : 'stall';
    // Without a stored token the profile update and the deletion would fail, and the sign-out
    // would return false, before sending anything; `quiet` would then never settle.
    await (await obtainSessionStore()).setString('access_token', 'token');
    let settled = false;
    // An unexpected success becomes 'answered' and fails the comparison of texts below. The flag
    // lets the test ask whether the call has ended without waiting for it.
    const outcome = call(createApiService(() => faultUrl))
      .then(() => 'answered', String)
      .finally(() => {
        settled = true;
      });
    await quiet;

    // For a 5 s call this moves 4,999 ms, with the call still pending, and the next step adds the
    // last millisecond. The clock stood still until the headers came, so a stalled body has its
    // full time-out ahead.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await outcome).toBe(text);
    // The connection is given back, so a stalled reply cannot hold one of the few a browser has.
    await dropped;
  });
});

describe('a call whose caller leaves', () => {
  // Each of the nine calls gives two rows, 18 in all. `as const` keeps the fault a literal that
  // `respond` accepts.
  it.each(CALLS.flatMap(([name, call]) => [[name, 'hang', call] as const, [name, 'stall', call] as const]))(
    '%s (%s) ends at once with CallCancelled and drops its connection',
    async (_call, fault, call) => {
      respond = fault;
      await (await obtainSessionStore()).setString('access_token', 'token');
      const leaving = new AbortController();
      const outcome = call(
        createApiService(() => faultUrl),
        leaving.signal,
      ).catch((error: unknown) => error);
      // Leaving earlier could abort a request the server has not seen, and `dropped` would then
      // belong to an earlier one.
      await quiet;

      leaving.abort();

      // The fake clock has not moved, so no deadline can have ended the call.
      expect(await outcome).toBeInstanceOf(CallCancelled);
      await dropped;
    },
  );

  it('sends nothing and makes up no guest token when the chat has already been left', async () => {
    // A healthy reply is ready, so a request that slipped out would succeed and break the expected
    // rejection.
    respond = json(200, { success: true, data: [] });
    const left = AbortSignal.abort();
    const api = createApiService(() => faultUrl);

    await expect(api.fetchChatMessages({ signal: left })).rejects.toBeInstanceOf(CallCancelled);
    await expect(api.sendChatMessage('hi', { signal: left })).rejects.toBeInstanceOf(CallCancelled);

    expect(await storedKeys()).toEqual([]);
    expect(vi.mocked(fetch)).not.toHaveBeenCalled();
  });
});

describe('a 2xx reply without success true', () => {
  it('is no result for the loads, a refusal for the sends and the fixed message for updates', async () => {
    // The string 'true' is not success. The list in `data` would make a chat load return [] if it
    // were accepted, so null proves the refusal.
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
      text: 'Exception: Profile-ka lama cusboonaysiin karin.',
    });
    // A token is stored, so this false comes from the reply; without one the result would be the
    // same with nothing sent.
    expect(await settle(() => api.logout())).toEqual({ value: false });
    expect(await settle(() => api.deleteProfile())).toEqual({
      text: 'Exception: Akoonka lama tirtiri karin.',
    });
  });

  it('that is not JSON at all is a failure of the chat’s load and send', async () => {
    respond = (response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Login to the Wi-Fi</html>');
    };
    const api = createApiService(() => faultUrl);
    // Both chat calls check for a missing envelope before they check for success; in the other
    // order this page would pass for a refusal, null or false.
    const unreadable = { text: 'Exception: Server-ku wuxuu soo celiyay jawaab aan la akhriyi karin.' };
    expect(await settle(() => api.fetchChatMessages())).toEqual(unreadable);
    expect(await settle(() => api.sendChatMessage('hi'))).toEqual(unreadable);
  });

  it('with success true and no data is a success for the token upload and the message send', async () => {
    respond = json(200, { success: true });
    const api = createApiService(() => faultUrl);
    expect(await settle(() => api.sendChatMessage('hi'))).toEqual({ value: true });
    expect((await settle(() => api.registerFcmToken('t'))).value?.successful).toBe(true);
    // A successful reply without `data` reads as an empty conversation, while null is kept for a
    // refusal.
    expect(await settle(() => api.fetchChatMessages())).toEqual({ value: [] });
  });
});
