/*
 * Draws the chatbot conversation, either as a routed page or as the content of an overlay. A
 * `ChatScreenState` made once per mount owns the messages, the sending flag and the work with the
 * session; `useWatch` supplies the view that is drawn. The component itself keeps just the draft
 * in the input, the caret and the scrolling. A question goes from the input through `fitInput`
 * into the draft and on to the state, which reports whether it took it. The state receives its
 * scroll function before it is started, and it is stopped on unmount.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { navigator } from '../../core/navigation/navigator';
import type { RouteProps } from '../../core/navigation/route-types';
import { useWatch } from '../../core/state/use-watch';
import { AppColors } from '../../core/themes/themes';
import { Curves } from '../../core/utils/curves';
import { ChatbotOverlayContext } from '../../widgets/chatbot-overlay';
import { customTextStyle } from '../../widgets/custom-text-style';
import { ArrowBackIosIcon, MoreVertIcon } from '../../widgets/icons';
import { TypingIndicator } from '../../widgets/typing-indicator';
import { CHAT_TEXTS, MAX_QUESTION_CHARACTERS, type ChatMessage } from './chat-message';
import { fitInput } from './chat-input';
import { ChatScreenState } from './chat-screen-state';

/**
 * The paths below are joined to this base without a slash in between, so it has to end in one.
 */
const base = import.meta.env.BASE_URL;
export const CHATBOT_PICTURE = `${base}assets/images/chatbot.webp`;
export const SEND_ICON = `${base}assets/icons/send.webp`;

/** The chat's colours: bubbles at 70 % opacity of navy (user) and pink (bot), red for a failed answer. */
export const CHAT_COLORS = {
  background: '#FFF8EE',
  user: 'rgba(1, 30, 118, 0.7)',
  // Solid brand tones dark enough for the white text on them.
  bot: AppColors.pinkText,
  error: AppColors.redText,
  clear: '#1B7F3B',
  end: '#D32F2F',
} as const;

/** The readable width of the conversation in a wide window. */
const COLUMN_MAX_WIDTH = 720;
/**
 * Length of the scroll glide; elapsed time is divided by it to give a progress from 0 to 1.
 */
const SCROLL_MS = 300;

/**
 * Gives icon buttons a tap area of at least 44 by 44 px however small the icon is. Callers spread
 * it first and then override single values, as the menu items do with `justifyContent`, so its
 * position in their style objects matters.
 */
const plainButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 44,
  minHeight: 44,
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * Hidden from screen readers because the button around it carries the label.
 */
function CloseIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The header's menu: "Clear Chat" and "End Session". It closes on a choice, a tap outside or Escape. */
function ChatMenu({ onClear, onEnd }: { onClear: () => void; onEnd: () => void }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  // The document listeners exist only while the menu is open. The cleanup takes them away when it
  // closes or when the header unmounts with the menu still open.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // `root` encloses the menu button as well as the list. A press on that button must not count
      // as outside: it would close the menu on pointer down, and the click that follows would
      // toggle it open again.
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const item = (label: string, color: string, testId: string, run: () => void) => (
    <button
      type="button"
      role="menuitem"
      data-testid={testId}
      onClick={() => {
        // The close is queued before the action runs, so the menu goes away whatever the action
        // does.
        setOpen(false);
        run();
      }}
      style={{ ...plainButton, justifyContent: 'flex-start', width: '100%', padding: '0 16px', whiteSpace: 'nowrap', ...customTextStyle(color, 600, 14) }}
    >
      {label}
    </button>
  );

  return (
    <div ref={root} style={{ position: 'relative', flexShrink: 0 }}>
      <button type="button" data-testid="chat-menu" aria-label="Menu" aria-haspopup="menu" aria-expanded={open} style={plainButton} onClick={() => setOpen((o) => !o)}>
        <MoreVertIcon size={24} color={AppColors.title} />
      </button>
      {open && (
        <div
          role="menu"
          data-testid="chat-menu-list"
          style={{ position: 'absolute', right: 4, top: '100%', zIndex: 10, minWidth: 150, padding: '4px 0', background: AppColors.white, borderRadius: 10, boxShadow: '0 6px 20px rgba(0, 0, 0, 0.18)' }}
        >
          {item(CHAT_TEXTS.clearChat, CHAT_COLORS.clear, 'chat-menu-clear', onClear)}
          {item(CHAT_TEXTS.endSession, CHAT_COLORS.end, 'chat-menu-end', onEnd)}
        </div>
      )}
    </div>
  );
}

/** A notice: its text, then "Click here" (one back step), then " to go back to the application.". */
function _buildEndSessionText(text: string, onBack: () => void): ReactNode {
  return (
    <p data-testid="chat-notice" style={{ margin: '8px 4px', lineHeight: 1.6, ...customTextStyle(AppColors.title, 500, 14) }}>
      {text}
      <button
        type="button"
        data-testid="chat-click-here"
        onClick={onBack}
        style={{
          display: 'inline',
          // The link's tap area reaches 44 px in height without moving the line.
          padding: '12px 0',
          margin: '-12px 0',
          border: 0,
          background: 'none',
          cursor: 'pointer',
          textDecorationLine: 'underline',
          ...customTextStyle(AppColors.navy, 700, 14),
        }}
      >
        {CHAT_TEXTS.clickHere}
      </button>
      {CHAT_TEXTS.goBack}
    </p>
  );
}

/** The bubble's tail: a small triangle outside its top corner on the speaker's side (it does not overlap the see-through bubble). */
function BubbleTail({ color, side }: { color: string; side: 'left' | 'right' }) {
  // Both paths fill the 8 by 10 box with a right-angled triangle whose upright edge touches the
  // bubble. On the right that edge is x = 0 and the tip points to x = 8; the left one is its
  // mirror image. The offset of -8 on the chosen side places the whole box outside the bubble.
  const path = side === 'right' ? 'M0 0 H8 L0 10 Z' : 'M8 0 H0 L8 10 Z';
  return (
    <svg width={8} height={10} viewBox="0 0 8 10" aria-hidden="true" focusable="false" style={{ position: 'absolute', top: 0, [side]: -8 }}>
      <path d={path} fill={color} />
    </svg>
  );
}

function _buildMessageBubble(message: ChatMessage, onBack: () => void): ReactNode {
  // A message with the `return` action becomes a notice instead of a bubble, without a tail or a
  // time. The space added here separates its text from the "Click here" button that follows
  // directly.
  if (message.action === 'return') return _buildEndSessionText(`${message.text} `, onBack);
  const mine = message.role === 'user';
  // The user test comes first, so `isError` changes the colour of bot messages alone. The tail
  // below takes the same colour. The bubble's square top corner and its 8 px margin are on the
  // speaker's side too, where the tail sits, so these have to change together. While `isTyping` is
  // set the dots stand in for the text, even if part of the answer has arrived.
  const color = mine ? CHAT_COLORS.user : message.isError ? CHAT_COLORS.error : CHAT_COLORS.bot;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', gap: 4 }}>
      <div
        data-testid="chat-bubble"
        data-role={message.role}
        data-error={message.isError || undefined}
        data-typing={message.isTyping || undefined}
        style={{
          position: 'relative',
          maxWidth: '78%',
          padding: '10px 14px',
          borderRadius: mine ? '16px 0 16px 16px' : '0 16px 16px 16px',
          background: color,
          margin: mine ? '0 8px 0 0' : '0 0 0 8px',
        }}
      >
        <BubbleTail color={color} side={mine ? 'right' : 'left'} />
        {message.isTyping ? (
          <TypingIndicator dotColor={AppColors.white} dotSize={6} />
        ) : (
          <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.45, ...customTextStyle(AppColors.white, 500, 14) }}>{message.text}</span>
        )}
      </div>
      <span data-testid="chat-time" style={{ margin: '0 8px', ...customTextStyle(AppColors.navy, 400, 12) }}>
        {message.time}
      </span>
    </div>
  );
}

/** Scrolls a list to its end after the next frame, in 300 ms with an ease-out curve. */
function useScrollToBottom(list: RefObject<HTMLDivElement | null>): () => void {
  // Id of the latest frame requested, whether the waiting one or a step of the glide. One cancel
  // therefore stops either, and the cleanup below leaves nothing running after unmount.
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // The returned function has to keep its identity between renders: the screen's start effect
  // depends on it, and a new one on each render would stop and restart the chat.
  return useCallback(() => {
    // A new request replaces a glide in progress and continues from wherever the list is by then.
    cancelAnimationFrame(frame.current);
    // Waiting one frame lets React put the new message into the page, so that the heights are
    // measured with it included.
    frame.current = requestAnimationFrame(() => {
      const el = list.current;
      if (!el) return;
      const from = el.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        // Measured again in each step, so a bubble that grows during the glide is still followed
        // to its end. A list shorter than its box gives 0.
        const target = Math.max(0, el.scrollHeight - el.clientHeight);
        // Progress is held between 0 and 1, since a frame's timestamp can lie slightly before
        // `started`. After 150 ms it is 0.5; from 300 ms on it is 1 and no further frame is
        // requested.
        const t = Math.min(1, Math.max(0, (now - started) / SCROLL_MS));
        el.scrollTop = from + (target - from) * Curves.easeOut(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    });
  }, [list]);
}

/**
 * "/chatbot", and the content of the chatbot overlay: the conversation with the chatbot
 * back end while the administrator has it switched on. Its texts are shown as written.
 */
export function ChatScreen(_props: Partial<RouteProps>) {
  const overlay = useContext(ChatbotOverlayContext);
  // The initializer form keeps one state object for the life of the mount. Strict mode may call it
  // twice and discard one result, so the constructor should start nothing; the work begins in
  // `start`.
  const [state] = useState(() => new ChatScreenState());
  const view = useWatch(state);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const scroll = useScrollToBottom(list);

  // The scroll function is assigned before `start`, so it is there for the first message. In
  // development React runs this as start, stop, start on the same object, so `stop` has to leave
  // the state able to start again.
  useEffect(() => {
    state.scrollToBottom = scroll;
    state.start();
    return () => state.stop();
  }, [state, scroll]);

  useEffect(() => {
    if (caret.current === null || !input.current) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [text]);

  // In the overlay the way back closes the overlay, not the page beneath it.
  const back = () => {
    if (overlay) overlay.close();
    else navigator.pop();
  };

  // Serves both the Enter key and the send button. The button is marked `aria-disabled` but still
  // receives clicks, so the check of `isSending` is what blocks a second question. The draft is
  // cleared only if `_handleSend` accepts it; with no session, for instance, the text stays.
  const send = () => {
    if (view.isSending) return;
    if (state._handleSend(text)) setText('');
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // The limit is applied here and not by `maxLength`, which counts UTF-16 units: 299 emoji and
    // one letter are 300 characters but 599 units.
    const fitted = fitInput(text, e.target.value, MAX_QUESTION_CHARACTERS);
    if (fitted.value !== e.target.value) caret.current = fitted.caret;
    setText(fitted.value);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the word being composed and must not send
    // the question.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send();
  };

  // Shared by the header, the conversation and the input box, so that their edges line up in a
  // wide window. It is spread first in each style, which lets the layout values after it be added
  // or override it.
  const column: CSSProperties = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, margin: '0 auto', boxSizing: 'border-box' };

  // `minHeight: 0` on the page and on the list lets the list shrink below the height of its
  // content. The list then scrolls by itself, and the header and the input stay in view.
  return (
    <main data-testid="chat-screen" data-overlay={overlay ? 'true' : undefined} style={{ height: '100%', minHeight: 0, flex: 1, display: 'flex', flexDirection: 'column', background: CHAT_COLORS.background }}>
      <header style={{ flexShrink: 0, background: AppColors.peach, borderRadius: '0 0 15px 15px', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)' }}>
        <div style={{ ...column, display: 'flex', alignItems: 'center', gap: 6, padding: '4px 4px', minHeight: 56 }}>
          <button type="button" aria-label="Back" data-testid="chat-back" style={plainButton} onClick={back}>
            <ArrowBackIosIcon size={20} color={AppColors.backArrow} label="Back Arrow Icon" />
          </button>
          <img src={CHATBOT_PICTURE} alt="" width={36} height={36} style={{ width: 36, height: 36, borderRadius: '50%', objectFit: 'cover', flexShrink: 0, background: AppColors.white }} />
          <h1 style={{ flex: 1, minWidth: 0, margin: '0 0 0 4px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...customTextStyle(AppColors.title, 700, 16) }}>{CHAT_TEXTS.title}</h1>
          {overlay && (
            <button type="button" data-testid="chat-close" aria-label="Close" style={plainButton} onClick={overlay.close}>
              <CloseIcon size={22} color={AppColors.title} />
            </button>
          )}
          <ChatMenu onClear={() => state._clearChat()} onEnd={() => void state._endSession()} />
        </div>
      </header>

      <div ref={list} data-testid="chat-message-list" role="log" aria-live="polite" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ ...column, display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 12px' }}>
          {view.messages.map((m) => (
            <div key={m.id}>{_buildMessageBubble(m, back)}</div>
          ))}
        </div>
      </div>

      <div style={{ flexShrink: 0, padding: '8px 12px 12px' }}>
        <div data-testid="chat-input-box" className="zv-focus-box" style={{ ...column, display: 'flex', alignItems: 'center', gap: 6, padding: '0 4px 0 16px', background: AppColors.white, borderRadius: 28, border: '1px solid rgba(1, 30, 118, 0.18)', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)' }}>
          <input
            ref={input}
            data-testid="chat-input"
            type="text"
            value={text}
            placeholder={CHAT_TEXTS.hint}
            aria-label={CHAT_TEXTS.hint}
            enterKeyHint="send"
            autoComplete="off"
            onChange={onChange}
            onKeyDown={onKeyDown}
            style={{ flex: 1, minWidth: 0, minHeight: 44, border: 0, outline: 'none', background: 'transparent', ...customTextStyle(AppColors.title, 400, 16) }}
          />
          <button type="button" data-testid="chat-send" aria-label="Send" aria-disabled={view.isSending || undefined} style={{ ...plainButton, cursor: view.isSending ? 'default' : 'pointer', opacity: view.isSending ? 0.5 : 1 }} onClick={send}>
            <img src={SEND_ICON} alt="" width={28} height={28} />
          </button>
        </div>
      </div>
    </main>
  );
}
