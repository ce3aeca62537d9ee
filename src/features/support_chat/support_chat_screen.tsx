import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { ApiService, type ChatMessage } from '@/core/network/api_service';
import { LOGO_SRC } from '@/core/theme/app_theme';
import { barFloor, useMessageBars } from '@/core/ui/message_bar';
import IconSend from '~icons/ic/round-send';
import { ConversationReloads } from './conversation_reloads';
import { _formatTime } from './format_time';
import { animateScrollToEnd } from './scroll_to_end';
import './support_chat_screen.css';

const RELOAD_EVERY_MS = 4000;
const SCROLL_DELAY_MS = 100;
const SCROLL_DURATION_MS = 300;
/** A list scrolled to within this of its end counts as read to the end. */
const AT_END_SLACK_PX = 24;

const REFRESH_FAILED = 'Wadahadalka lama cusbooneysiin karin';
const SEND_FAILED = 'Fariinta lama diri karin: ';
const SEND_REFUSED = 'server-ku ma aqbalin.';

/** The backend calls of the chat; the signal aborts a load when the chat is left. */
export interface ChatApi {
  fetchChatMessages(options?: { readonly signal?: AbortSignal }): Promise<ChatMessage[] | null>;
  sendChatMessage(message: string): Promise<boolean>;
}

export interface SupportChatScreenProps {
  /** The backend calls; a test hands in a fake. */
  readonly api?: ChatApi;
}

function isReadToEnd(list: HTMLElement | null): boolean {
  return list === null || list.scrollHeight - list.scrollTop - list.clientHeight <= AT_END_SLACK_PX;
}

/**
 * The conversation with the support staff. There is no push delivery: while the
 * screen is shown it reloads the conversation 4 seconds after each load ends.
 */
export function SupportChatScreen({ api = ApiService }: SupportChatScreenProps) {
  const isShown = useIsShown();
  const bars = useMessageBars();
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // Null until the backend has answered with a conversation, which may be empty.
  const [messages, setMessages] = useState<readonly ChatMessage[] | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const sendingNow = useRef(false);
  const shownCount = useRef(0);
  // Said once when loads start failing, not at every reload after.
  const failureSaid = useRef(false);
  const [reloads, setReloads] = useState<ConversationReloads | null>(null);

  /** Scrolls to the newest message once the new list is drawn; a list that is new jumps there. */
  const _scrollToBottom = useCallback(
    (jump: boolean) => {
      setTimeout(() => {
        const list = listRef.current;
        if (list === null || !isShown()) return;
        if (jump) list.scrollTop = list.scrollHeight;
        else animateScrollToEnd(list, SCROLL_DURATION_MS);
      }, SCROLL_DELAY_MS);
    },
    [isShown],
  );

  const _fetchMessages = useCallback(
    async (signal: AbortSignal) => {
      const stillShown = () => !signal.aborted && isShown();
      let failure: string;
      try {
        const conversation = await api.fetchChatMessages({ signal });
        if (!stillShown()) return;
        if (conversation !== null) {
          failureSaid.current = false;
          const list = listRef.current;
          // Decided before the new list is drawn: someone reading older messages stays where they are.
          const follow = isReadToEnd(list) || conversation.length > shownCount.current;
          shownCount.current = conversation.length;
          setMessages(conversation);
          setLoading(false);
          if (follow) _scrollToBottom(list === null);
          return;
        }
        failure = `${REFRESH_FAILED}.`;
      } catch (error) {
        if (!stillShown()) return;
        failure = `${REFRESH_FAILED}: ${String(error)}`;
      }
      // The conversation shown stays; the spinner gives way to it or to a notice.
      setLoading(false);
      if (!failureSaid.current) bars.show('plain', failure);
      failureSaid.current = true;
    },
    [api, isShown, bars, _scrollToBottom],
  );

  useEffect(() => {
    const started = new ConversationReloads(_fetchMessages, RELOAD_EVERY_MS);
    setReloads(started);
    void started.now();
    return () => started.stop();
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
    let failure: string | null = null;
    try {
      if (await api.sendChatMessage(text)) await reloads?.now();
      else failure = SEND_FAILED + SEND_REFUSED;
    } catch (error) {
      failure = SEND_FAILED + String(error);
    } finally {
      sendingNow.current = false;
      if (isShown()) setSending(false);
    }
    if (failure === null || !isShown()) return;
    // Nothing typed is lost: the message goes back into the field, before anything typed since.
    input.value = input.value === '' ? text : `${text}\n${input.value}`;
    fitToText(input);
    bars.show('error', failure);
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
      ) : messages === null ? (
        <div className="support-chat-centre">
          <p className="support-chat-unloaded">Wadahadalka weli lama soo rarin.</p>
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

      <div className="support-chat-input-bar" {...barFloor}>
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
