import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCloseSignal, useIsShown } from '@/core/navigation/use_is_shown';
import { ApiService, type ChatMessage } from '@/core/network/api_service';
import { LOGO_SRC } from '@/core/theme/app_theme';
import { useMessageBars } from '@/core/ui/message_bar';
import IconSend from '~icons/ic/round-send';
import { _formatTime } from './format_time';
import { animateScrollToEnd } from './scroll_to_end';
import './support_chat_screen.css';

const RELOAD_EVERY_MS = 4000;
const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 300;

export interface SupportChatScreenProps {
  /** The backend calls; a test hands in a fake. */
  readonly api?: Pick<ApiService, 'fetchChatMessages' | 'sendChatMessage'>;
}

/**
 * The conversation with the support staff. There is no push delivery: while the
 * screen is shown it reloads the conversation every 4 seconds.
 */
export function SupportChatScreen({ api = ApiService }: SupportChatScreenProps) {
  const isShown = useIsShown();
  // Calls end when the chat tab is left, so no reply keeps a connection for nobody.
  const closeSignal = useCloseSignal();
  const bars = useMessageBars();
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const sendingNow = useRef(false);
  // Loads are numbered as they are asked for. Reloads do not wait for each other, so a
  // slow old reply can arrive after a newer one; it must not take the newer one's place.
  const lastRequested = useRef(0);
  const lastShown = useRef(0);

  const _scrollToBottom = useCallback(() => {
    // Decided before the new list is drawn: a list that is not on screen yet stays put.
    if (listRef.current === null) return;
    setTimeout(() => {
      const list = listRef.current;
      if (list !== null && isShown()) animateScrollToEnd(list, SCROLL_DURATION_MS);
    }, SCROLL_DELAY_MS);
  }, [isShown]);

  const _fetchMessages = useCallback(
    async (showSpinner: boolean) => {
      const request = ++lastRequested.current;
      if (showSpinner && isShown()) setLoading(true);
      try {
        const conversation = await api.fetchChatMessages({ signal: closeSignal() });
        if (conversation === null || !isShown() || request < lastShown.current) return;
        lastShown.current = request;
        setMessages(conversation);
        setLoading(false);
        _scrollToBottom();
      } catch {
        // Background work fails silently; the last conversation stays.
        if (showSpinner && isShown()) setLoading(false);
      }
    },
    [api, isShown, closeSignal, _scrollToBottom],
  );

  useEffect(() => {
    void _fetchMessages(true);
    const timer = setInterval(() => void _fetchMessages(false), RELOAD_EVERY_MS);
    return () => clearInterval(timer);
  }, [_fetchMessages]);

  const _sendMessage = async () => {
    const input = inputRef.current;
    if (sendingNow.current || input === null) return;
    const text = input.value.trim();
    if (text === '') return;
    sendingNow.current = true;
    input.value = '';
    fitToText(input);
    setSending(true);
    try {
      if (await api.sendChatMessage(text, { signal: closeSignal() })) await _fetchMessages(false);
    } catch (error) {
      if (isShown()) bars.show('error', `Fariinta lama diri karin: ${String(error)}`);
    } finally {
      sendingNow.current = false;
      if (isShown()) setSending(false);
    }
  };

  return (
    <div className="support-chat" data-screen="SupportChatScreen">
      <header className="support-chat-header">
        <span className="support-chat-logo">
          <img src={LOGO_SRC} alt="" width={30} height={30} />
        </span>
        <div>
          <h1 className="support-chat-title">KIRVO Support Center</h1>
          <div className="support-chat-status">
            <span className="support-chat-online-dot" aria-hidden="true" />
            Waa diyaar (Online)
          </div>
        </div>
      </header>

      {loading ? (
        <div className="support-chat-centre">
          <IonSpinner name="circular" color="primary" aria-label="Loading" />
        </div>
      ) : messages.length === 0 ? (
        <div className="support-chat-empty">
          <span className="support-chat-empty-logo">
            <img src={LOGO_SRC} alt="" width={54} height={54} />
          </span>
          <h2 className="support-chat-empty-title">Ma jiro wax wadahadal ah!</h2>
          <p className="support-chat-empty-text">
            Fariin qor si aad ula xiriirto maamulaha (admin-ka) kugu caawinaya samaynta CV-gaaga.
          </p>
        </div>
      ) : (
        <div className="support-chat-list" ref={listRef}>
          {messages.map((message, index) => (
            // The list is replaced as a whole on every load and has no ids of its own.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity here
            <MessageBubble key={index} message={message} />
          ))}
        </div>
      )}

      <div className="support-chat-input-bar">
        <div className="support-chat-field">
          <textarea
            ref={inputRef}
            rows={1}
            placeholder="Qor farriintaada halkan..."
            aria-label="Fariin"
            enterKeyHint="enter"
            onInput={(event) => fitToText(event.currentTarget)}
          />
        </div>
        <button
          type="button"
          className="support-chat-send"
          aria-label="Dir"
          aria-busy={sending}
          disabled={sending}
          onClick={_sendMessage}
        >
          {sending ? (
            <IonSpinner name="circular" className="support-chat-send-spinner" />
          ) : (
            <IconSend width={18} height={18} />
          )}
        </button>
      </div>
    </div>
  );
}

/** Grows the input with its text, from one line up to four (then it scrolls). */
function fitToText(input: HTMLTextAreaElement): void {
  input.style.height = 'auto';
  input.style.height = `${input.scrollHeight}px`;
}

function MessageBubble({ message }: { message: ChatMessage }) {
  const fromUser = message.sender_type === 'user';
  return (
    <div className={fromUser ? 'chat-bubble-row chat-bubble-row-user' : 'chat-bubble-row'}>
      <div
        className={fromUser ? 'chat-bubble chat-bubble-user' : 'chat-bubble chat-bubble-support'}
        data-sender={fromUser ? 'user' : 'support'}
      >
        <div className="chat-bubble-text">{message.message ?? ''}</div>
        <div className="chat-bubble-time">{_formatTime(message.created_at)}</div>
      </div>
    </div>
  );
}
