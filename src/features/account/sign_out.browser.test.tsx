/*
 * Runs `signOut` against the real session store in a browser, with a fake navigator and a fake
 * backend. Each test starts from a signed-in device and checks three things: which token the
 * backend was asked to end, that no stored key is left, and that the app moved to its new only
 * screen once. The backend's answer varies from test to test, and the outcome on the device must
 * not.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/core/navigation/navigator';
import type { CallOptions } from '@/core/network/api_service';
import { ClientException } from '@/core/network/backend_errors';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { loadOnboardingScreen } from '@/features/auth';
import { LOGOUT_WAIT_MS, signOut } from './sign_out';

const navigator = { makeOnlyScreen: vi.fn(async () => {}) } as unknown as Navigator & {
  makeOnlyScreen: ReturnType<typeof vi.fn>;
};

/** A backend whose logout answers as `answer` says, noting the token it was asked to end. */
function backend(answer: (signal: AbortSignal) => Promise<boolean>) {
  const ended: (string | undefined)[] = [];
  let signal: AbortSignal | undefined;
  // The promise executor below runs at once, so this placeholder is replaced before `logout` can
  // be called.
  let noteAsked = () => {};
  const asked = new Promise<void>((resolve) => {
    noteAsked = resolve;
  });
  return {
    ended,
    asked,
    // A function, because the signal is unknown until `logout` runs; a plain property would stay
    // undefined.
    signal: () => signal,
    async logout(options: CallOptions = {}) {
      signal = options.signal;
      // Read during the call to prove the order: had the store been cleared first, undefined would
      // be noted instead of the token.
      ended.push((await obtainSessionStore()).getString('access_token'));
      noteAsked();
      return answer(options.signal as AbortSignal);
    },
  };
}

const storedKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('kirvo.'));

describe('signOut', () => {
  beforeAll(() => loadOnboardingScreen());
  beforeEach(async () => {
    localStorage.clear();
    forgetLoadedSession();
    navigator.makeOnlyScreen.mockClear();
    const store = await obtainSessionStore();
    await store.setString('access_token', 'token-4711');
    await store.setString('user_name', 'Hodan Ali');
    await store.setBool('onboarding_dismissed', true);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['confirms', async () => true],
    ['refuses', async () => false],
    ['cannot be reached', () => Promise.reject(new ClientException('Lama gaari karo server-ka.'))],
  ])(
    'when the backend %s: ends that session there, then clears the device and shows the onboarding',
    async (_case, answer) => {
      const api = backend(answer);

      await signOut(navigator, () => true, { api });

      expect(api.ended).toEqual(['token-4711']);
      expect(storedKeys()).toEqual([]);
      expect(navigator.makeOnlyScreen).toHaveBeenCalledOnce();
    },
  );

  it(`waits ${LOGOUT_WAIT_MS / 1000} s at most for a backend that does not answer`, async () => {
    // Only these two are faked, so other waiting in the browser goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = backend(
      (signal) =>
        new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('gave up')))),
    );
    const done = signOut(navigator, () => true, { api });
    // `signOut` loads the onboarding before it sets its timer. Once `logout` has been called the
    // timer exists, so advancing the clock counts from its start.
    await api.asked;

    // At 2999 ms the stored keys must still be there; the next millisecond reaches 3000, the
    // signal aborts, the fake call rejects and the clearing goes ahead.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(storedKeys()).not.toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(api.signal()?.aborted).toBe(true);
    expect(storedKeys()).toEqual([]);
    expect(navigator.makeOnlyScreen).toHaveBeenCalledOnce();
  });

  it('after the account was deleted there, signs out on the device without asking the backend', async () => {
    const api = backend(async () => true);

    await signOut(navigator, () => true, { api, endOnServer: false });

    expect(api.ended).toEqual([]);
    expect(storedKeys()).toEqual([]);
    expect(navigator.makeOnlyScreen).toHaveBeenCalledOnce();
  });
});
