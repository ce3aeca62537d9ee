/*
 * Renders the chat screen in a real browser and checks what the user sees while its backend is a
 * fake that answers at the test's command. A test opens the screen, settles or rejects the pending
 * loads by their index, and then reads bubbles, input, button and toasts from the DOM. React work
 * goes through act, so updates are applied before the assertions that follow. The mounted root is
 * shared at module level, and the hook after each test unmounts it. The tests that wait for
 * periodic reloads fake the timeouts but leave animation frames and message channels real.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/core/network/api_service';
import { ClientException } from '@/core/network/backend_errors';
import '@ionic/react/css/core.css';
import '@/core/theme/theme.css';
import { waitFor } from '@/testing/wait_for';
import { SupportChatScreen, type SupportChatScreenProps } from './support_chat_screen';

setupIonicReact({ mode: 'md' });
// React checks this global flag and warns about act calls when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type ChatApi = NonNullable<SupportChatScreenProps['api']>;

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both placeholders are
  // replaced before the object is returned; they are there so the variables count as assigned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timestamp carries no zone, so it is read as device time and shows as 09:05 in whatever time
 * zone the tests run.
 */
const message = (sender_type: string, text: string): ChatMessage => ({
  sender_type,
  message: text,
  created_at: '2024-05-01T09:05:00',
});

type Load = ReturnType<typeof deferred<ChatMessage[] | null>>;

/** A backend whose every conversation load waits until the test answers it. */
function fakeApi() {
  // Kept in call order: loads[0] is the screen's first request, loads[1] the next. An entry is
  // added when the call starts, so the length counts requests made, answered or not.
  const loads: ReturnType<typeof deferred<ChatMessage[] | null>>[] = [];
  const api: ChatApi = {
    fetchChatMessages: vi.fn(() => {
      const load = deferred<ChatMessage[] | null>();
      loads.push(load);
      return load.promise;
    }),
    sendChatMessage: vi.fn(async () => true),
  };
  return { api, loads };
}

let root: Root | null = null;

/**
 * Mounting inside an awaited act also runs the effects, and the tests rely on that: they answer
 * loads[0] as soon as this returns.
 */
async function open(api: ChatApi): Promise<HTMLElement> {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root?.render(
      <IonApp>
        <SupportChatScreen api={api} />
      </IonApp>,
    ),
  );
  return container;
}

/** The next turn of the event loop; independent of the timers a test may fake. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    // A setTimeout here would never fire under the fake timers unless a test advanced them, and
    // settle would hang.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * Waiting a whole task, not one microtask, lets a chain of awaits in the screen run on after
 * `work` settles a promise, before act applies the resulting updates.
 */
async function settle<T>(work: () => T): Promise<void> {
  await act(async () => {
    work();
    await nextTask();
  });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function frames(count: number): Promise<void> {
  for (let n = 0; n < count; n++) await act(frame);
}

/** Waits for `probe`, a frame at a time with React's updates applied, as the act environment asks. */
const waitForActed = (probe: () => boolean) =>
  waitFor(async () => {
    await act(frame);
    return probe();
  });

/**
 * textContent joins the text and the time without a gap, hence expectations such as "Salaan09:05".
 */
const bubbles = (screen: HTMLElement) =>
  [...screen.querySelectorAll<HTMLElement>('.chat-bubble')].map((bubble) => bubble.textContent);
const input = (screen: HTMLElement) => screen.querySelector('textarea') as HTMLTextAreaElement;
const sendButton = (screen: HTMLElement) => screen.querySelector('.support-chat-send') as HTMLButtonElement;

/**
 * Replaces the field's whole text. The event has to bubble, because React listens at its root
 * rather than on the textarea.
 */
async function type(screen: HTMLElement, text: string) {
  await settle(() => {
    input(screen).value = text;
    input(screen).dispatchEvent(new Event('input', { bubbles: true }));
  });
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so effect cleanups stop the reloads while the DOM
  // is intact. Emptying the body then removes leftover toasts, which the next test's document-wide
  // queries would find.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

describe('SupportChatScreen', () => {
  it('draws the user’s messages dark on the right and the staff’s blue on the left', async () => {
    const { api, loads } = fakeApi();
    const screen = await open(api);
    await settle(() =>
      loads[0].resolve([message('user', 'Salaan'), message('admin', 'Haa?'), message('user', 'CV-ga')]),
    );

    const list = screen.querySelector('.support-chat-list')?.getBoundingClientRect();
    // A bubble belongs to a side when its edge is within 20 px of the list's edge: with a list
    // ending at 400, a right edge of 388 counts as right. One near neither edge gives "?" and
    // fails the comparison.
    const drawn = [...screen.querySelectorAll<HTMLElement>('.chat-bubble')].map((bubble) => {
      const box = bubble.getBoundingClientRect();
      return {
        side:
          box.right > (list?.right ?? 0) - 20 ? 'right' : box.left < (list?.left ?? 0) + 20 ? 'left' : '?',
        colour: getComputedStyle(bubble).backgroundColor,
        time: bubble.querySelector('.chat-bubble-time')?.textContent,
      };
    });
    expect(drawn).toEqual([
      { side: 'right', colour: 'rgb(33, 33, 33)', time: '09:05' },
      { side: 'left', colour: 'rgb(1, 128, 254)', time: '09:05' },
      { side: 'right', colour: 'rgb(33, 33, 33)', time: '09:05' },
    ]);
  });

  it('asks for the conversation again after a send only once the load under way has ended', async () => {
    const { api, loads } = fakeApi();
    const screen = await open(api);
    expect(screen.querySelector('ion-spinner')).not.toBeNull();

    // The first load is still on its way when a send wants the conversation again.
    await type(screen, 'Salaan');
    await settle(() => sendButton(screen).click());
    // One more turn gives a second load that wrongly started early the chance to show up before
    // the count is checked.
    await settle(() => {});
    expect(loads).toHaveLength(1);
    await settle(() => loads[0].resolve([]));
    await waitForActed(() => loads.length === 2);
    await settle(() => loads[1].resolve([message('user', 'Salaan'), message('support', 'Haa, sidee?')]));
    expect(bubbles(screen)).toEqual(['Salaan09:05', 'Haa, sidee?09:05']);
    expect(api.fetchChatMessages).toHaveBeenCalledTimes(2);
  });

  it('sends only the button’s trimmed text, once at a time, and reports a failed send', async () => {
    const { api, loads } = fakeApi();
    const sent = deferred<boolean>();
    // Applies to the first send alone; a later one falls back to the fake's immediate true unless
    // another answer is queued.
    vi.mocked(api.sendChatMessage).mockReturnValueOnce(sent.promise);
    const screen = await open(api);
    await settle(() => loads[0].resolve([]));
    expect(screen.textContent).toContain('Ma jiro wax wadahadal ah!');

    // Blanks send nothing and stay in the field.
    await type(screen, '   \n ');
    await settle(() => sendButton(screen).click());
    expect(api.sendChatMessage).not.toHaveBeenCalled();
    expect(input(screen).value).toBe('   \n ');

    // Enter is a new line, not a send.
    await type(screen, '  Line one\nline two  ');
    await settle(() =>
      input(screen).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    expect(api.sendChatMessage).not.toHaveBeenCalled();

    await settle(() => sendButton(screen).click());
    expect(api.sendChatMessage).toHaveBeenCalledWith('Line one\nline two');
    // The field empties as soon as the send starts, while its answer is still pending.
    expect(input(screen).value).toBe('');
    expect(sendButton(screen).disabled).toBe(true);
    expect(sendButton(screen).querySelector('ion-spinner')).not.toBeNull();
    // The button is disabled, so this click does nothing and "again" stays in the field until the
    // next typing replaces it.
    await type(screen, 'again');
    await settle(() => sendButton(screen).click());
    expect(api.sendChatMessage).toHaveBeenCalledTimes(1);

    await settle(() => sent.resolve(true));
    await waitForActed(() => loads.length === 2);
    // The send handler awaits the reload before it clears its sending state, so this load must be
    // answered before the button can become enabled.
    await settle(() => loads[1].resolve([message('user', 'Line one\nline two')]));
    await waitForActed(() => !sendButton(screen).disabled);

    vi.mocked(api.sendChatMessage).mockRejectedValueOnce(
      new ClientException('No connection to the server. Check the internet connection and try again.'),
    );
    await type(screen, 'Ma i caawin kartaa?');
    await settle(() => sendButton(screen).click());
    await waitForActed(() => document.querySelector('ion-toast') !== null);
    expect(document.querySelector('ion-toast')?.getAttribute('class')).toContain('message-bar-error');
    expect(document.querySelector('ion-toast')?.message).toBe(
      'Fariinta lama diri karin: No connection to the server. Check the internet connection and try again.',
    );
    // Nothing typed is lost.
    expect(input(screen).value).toBe('Ma i caawin kartaa?');
  });

  // A load can fail by answering null or by rejecting. Both leave the messages null, which draws
  // the "not loaded yet" notice instead of the empty-conversation one; only the rejection adds a
  // reason after the colon.
  it.each([
    {
      load: 'is refused',
      answer: (load: Load) => load.resolve(null),
      says: 'Wadahadalka lama cusbooneysiin karin.',
    },
    {
      load: 'fails',
      answer: (load: Load) => load.reject(new ClientException('The server answered with status 500.', 500)),
      says: 'Wadahadalka lama cusbooneysiin karin: The server answered with status 500.',
    },
  ])(
    'when the first load $load, stops the spinner and says so, without claiming there is no conversation',
    async ({ answer, says }) => {
      const { api, loads } = fakeApi();
      const screen = await open(api);
      await settle(() => answer(loads[0]));
      expect(screen.querySelector('ion-spinner')).toBeNull();
      expect(screen.textContent).not.toContain('Ma jiro wax wadahadal ah!');
      expect(screen.textContent).toContain('Wadahadalka weli lama soo rarin.');
      await waitForActed(() => document.querySelector('ion-toast') !== null);
      expect(document.querySelector('ion-toast')?.message).toBe(says);
      expect(document.querySelector('ion-toast')?.getAttribute('class')).toContain('message-bar-plain');
    },
  );

  it('keeps the conversation through failed reloads and says so once, not at every reload', async () => {
    // Just the timeouts are faked: the 4-second waits pass at once, while settle and the frame
    // helpers keep running on the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { api, loads } = fakeApi();
      const screen = await open(api);
      await settle(() => loads[0].resolve([message('user', 'Salaan')]));
      // Each round lets the reload delay run out, which starts loads[n], and then rejects it. The
      // first failure shows the bar and sets the flag that silences the second.
      for (const n of [1, 2]) {
        await act(() => vi.advanceTimersByTimeAsync(4000));
        await settle(() => loads[n].reject(new ClientException('No connection to the server.')));
      }
      expect(bubbles(screen)).toEqual(['Salaan09:05']);
      const bars = [...document.querySelectorAll('ion-toast')].map((bar) => bar.message);
      expect(bars).toEqual(['Wadahadalka lama cusbooneysiin karin: No connection to the server.']);
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit frozen timeouts.
      vi.useRealTimers();
    }
  });

  it('follows new messages, and leaves a user reading older ones where they are', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { api, loads } = fakeApi();
      const screen = await open(api);
      const many = Array.from({ length: 30 }, (_, n) => message(n % 2 ? 'support' : 'user', `Fariin ${n}`));
      const list = () => screen.querySelector('.support-chat-list') as HTMLElement;
      // Allows for under 2 px of difference, since scrollTop can be fractional while the two
      // heights are rounded.
      const atEnd = () => list().scrollHeight - list().scrollTop - list().clientHeight < 2;
      // The 4000 ms start the next load, at(-1) picks that newest one, and the 500 ms cover the
      // 100 ms delay before a scroll begins. The scroll animation itself runs on real frames, not
      // on these timers.
      const reload = async (conversation: ChatMessage[]) => {
        await act(() => vi.advanceTimersByTimeAsync(4000));
        await settle(() => loads.at(-1)?.resolve(conversation));
        await act(() => vi.advanceTimersByTimeAsync(500));
      };

      await settle(() => loads[0].resolve(many));
      // The first list has no earlier element to follow, so it jumps to the end without animation,
      // and the position can be checked straight away.
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(list().scrollHeight).toBeGreaterThan(2 * list().clientHeight);
      expect(atEnd()).toBe(true);

      // Scrolled up to read: the same conversation again leaves the list where it is.
      list().scrollTop = 100;
      await reload(many);
      // At 60 frames a second this is about half a second, longer than the 300 ms animation, so an
      // unwanted scroll would have moved the list by now.
      await frames(30);
      expect(list().scrollTop).toBe(100);

      // A new message brings the end into view.
      await reload([...many, message('support', 'Jawaab cusub')]);
      await waitForActed(atEnd);
    } finally {
      vi.useRealTimers();
    }
  });
});
