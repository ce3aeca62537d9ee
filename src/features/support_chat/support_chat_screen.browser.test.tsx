import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/core/network/api_service';
import { ClientException } from '@/core/network/backend_errors';
import '@/core/theme/theme.css';
import { waitFor } from '@/testing/wait_for';
import { SupportChatScreen, type SupportChatScreenProps } from './support_chat_screen';

setupIonicReact({ mode: 'md' });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type ChatApi = NonNullable<SupportChatScreenProps['api']>;

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const message = (sender_type: string, text: string): ChatMessage => ({
  sender_type,
  message: text,
  created_at: '2024-05-01T09:05:00',
});

/** A backend whose every conversation load waits until the test answers it. */
function fakeApi() {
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

async function settle<T>(work: () => T): Promise<void> {
  await act(async () => {
    work();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Waits for `probe`, letting React apply its updates before each check, as the act environment asks. */
const waitForActed = (probe: () => boolean) =>
  waitFor(async () => {
    await act(async () => {});
    return probe();
  });

const bubbles = (screen: HTMLElement) =>
  [...screen.querySelectorAll<HTMLElement>('.chat-bubble')].map((bubble) => bubble.textContent);
const input = (screen: HTMLElement) => screen.querySelector('textarea') as HTMLTextAreaElement;
const sendButton = (screen: HTMLElement) => screen.querySelector('.support-chat-send') as HTMLButtonElement;

async function type(screen: HTMLElement, text: string) {
  await settle(() => {
    input(screen).value = text;
    input(screen).dispatchEvent(new Event('input', { bubbles: true }));
  });
}

afterEach(() => {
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

  it('never lets a slower, older reply replace a newer conversation', async () => {
    const { api, loads } = fakeApi();
    const screen = await open(api);
    expect(screen.querySelector('ion-spinner')).not.toBeNull();

    // The first load is still on its way when a send reloads the conversation.
    await type(screen, 'Salaan');
    await settle(() => sendButton(screen).click());
    await waitForActed(() => loads.length === 2);
    await settle(() => loads[1].resolve([message('user', 'Salaan'), message('support', 'Haa, sidee?')]));
    expect(bubbles(screen)).toEqual(['Salaan09:05', 'Haa, sidee?09:05']);

    // The old, empty conversation arrives last and is dropped.
    await settle(() => loads[0].resolve([]));
    expect(bubbles(screen)).toEqual(['Salaan09:05', 'Haa, sidee?09:05']);
    expect(screen.textContent).not.toContain('Ma jiro wax wadahadal ah!');
  });

  it('sends only the button’s trimmed text, once at a time, and reports a failed send', async () => {
    const { api, loads } = fakeApi();
    const sent = deferred<boolean>();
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
    expect(input(screen).value).toBe('');
    expect(sendButton(screen).disabled).toBe(true);
    expect(sendButton(screen).querySelector('ion-spinner')).not.toBeNull();
    await type(screen, 'again');
    await settle(() => sendButton(screen).click());
    expect(api.sendChatMessage).toHaveBeenCalledTimes(1);

    await settle(() => sent.resolve(true));
    await waitForActed(() => loads.length === 2);
    await settle(() => loads[1].resolve([message('user', 'Line one\nline two')]));
    await waitForActed(() => !sendButton(screen).disabled);

    vi.mocked(api.sendChatMessage).mockRejectedValueOnce(
      new ClientException('No connection to the server. Check the internet connection and try again.'),
    );
    await settle(() => sendButton(screen).click());
    await waitForActed(() => document.querySelector('ion-toast') !== null);
    expect(document.querySelector('ion-toast')?.getAttribute('class')).toContain('message-bar-error');
    expect(document.querySelector('ion-toast')?.message).toBe(
      'Fariinta lama diri karin: No connection to the server. Check the internet connection and try again.',
    );
    // The typed text is not given back after a failure.
    expect(input(screen).value).toBe('');
  });

  it('keeps the spinner through an unsuccessful first reply and stops it when the first load fails', async () => {
    const rejected = fakeApi();
    const failing = await open(rejected.api);
    await settle(() => rejected.loads[0].resolve(null));
    expect(failing.querySelector('ion-spinner')).not.toBeNull();
    act(() => root?.unmount());
    document.body.innerHTML = '';

    const broken = fakeApi();
    const screen = await open(broken.api);
    await settle(() =>
      broken.loads[0].reject(new ClientException('The server answered with status 500.', 500)),
    );
    expect(screen.querySelector('ion-spinner')).toBeNull();
    expect(screen.textContent).toContain('Ma jiro wax wadahadal ah!');
  });
});
