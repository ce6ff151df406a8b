import { createContext, Suspense, useEffect, useMemo, type ComponentType, type CSSProperties } from 'react';
import { EntryBoundary } from '../core/navigation/app-navigator';
import { navigator } from '../core/navigation/navigator';
import { Notifier } from '../core/state/notifier';
import { useWatch } from '../core/state/use-watch';
import { widthRule } from '../core/utils/width-rules';

/** The chat's panel in a wide window: its size (capped to the window) and its distance from the right and bottom edges. */
export const CHAT_PANEL = { width: 380, height: 640, inset: 20 } as const;

/** The one chat shown above everything: its entry, and whether it is the wide panel. */
export interface ChatbotOverlayEntry {
  readonly id: number;
  readonly panel: boolean;
}

class ChatbotOverlayNotifier extends Notifier<ChatbotOverlayEntry | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(screenWidth: number): void {
    if (this.state !== null) return;
    this.setState({ id: this.nextId++, panel: widthRule.chatbotOverlay(screenWidth) });
  }

  close(): void {
    this.setState(null);
  }
}

const overlay = new ChatbotOverlayNotifier();

/** What the chat drawn in the overlay uses to close it (its back arrow, its go-back link, its close button). */
export interface ChatbotOverlayControl {
  close: () => void;
}

/** Set around the chat while it is drawn in the overlay; null on its own route. */
export const ChatbotOverlayContext = createContext<ChatbotOverlayControl | null>(null);

/**
 * The chat above every screen. One entry at most: a second `show` while it is shown does
 * nothing. Wider than 600 it is a panel in the lower right corner over the page, which
 * stays usable; otherwise it fills the window. Its close button, the chat's back arrow and
 * go-back link, and the back key close it. Closing it disposes the chat (the back end's
 * session is not ended), and the next `show` starts a fresh one.
 */
export const ChatbotOverlay = {
  show(screenWidth: number): void {
    overlay.show(screenWidth);
  },
  close(): void {
    overlay.close();
  },
  get entry(): ChatbotOverlayEntry | null {
    return overlay.state;
  },
};

function frameStyle(panel: boolean): CSSProperties {
  if (!panel) return { position: 'fixed', inset: 0, zIndex: 1200, display: 'flex', flexDirection: 'column', background: 'transparent' };
  const { width, height, inset } = CHAT_PANEL;
  return {
    position: 'fixed',
    right: inset,
    bottom: inset,
    width: `min(${width}px, calc(100vw - ${2 * inset}px))`,
    height: `min(${height}px, calc(100vh - ${2 * inset}px))`,
    zIndex: 1200,
    display: 'flex',
    flexDirection: 'column',
    borderRadius: 16,
    overflow: 'hidden',
    background: 'transparent',
    boxShadow: '0 12px 40px rgba(1, 30, 118, 0.28), 0 2px 8px rgba(0, 0, 0, 0.12)',
  };
}

/** Draws the overlay's chat; `content` is the chat screen, loaded when first shown. */
export function ChatbotOverlayHost({ content: Content }: { content: ComponentType }) {
  const entry = useWatch(overlay);
  const control = useMemo<ChatbotOverlayControl>(() => ({ close: () => overlay.close() }), []);

  useEffect(() => {
    // The browser tests open the overlay from the page, as the wide forum home does; only their build has this handle.
    if (import.meta.env.MODE === 'test') (window as unknown as { __chatbotOverlay?: typeof ChatbotOverlay }).__chatbotOverlay = ChatbotOverlay;
  }, []);

  // The back key closes the chat while it is shown, before it reaches the screen beneath.
  useEffect(() => {
    if (entry === null) return;
    let takenOn = -1;
    let release = () => {};
    const takeBack = () => {
      const top = navigator.entries[navigator.entries.length - 1];
      if (!top || top.id === takenOn) return;
      release();
      takenOn = top.id;
      release = navigator.addBackHandler(top.id, () => {
        overlay.close();
        return true;
      });
    };
    takeBack();
    const unsubscribe = navigator.subscribe(takeBack);
    return () => {
      unsubscribe();
      release();
    };
  }, [entry]);

  if (entry === null) return null;
  return (
    <div key={entry.id} data-testid="chatbot-overlay" data-layout={entry.panel ? 'panel' : 'full'} role="dialog" aria-label="ChatBot" style={frameStyle(entry.panel)}>
      <ChatbotOverlayContext.Provider value={control}>
        <EntryBoundary name="chatbot-overlay">
          <Suspense fallback={null}>
            <Content />
          </Suspense>
        </EntryBoundary>
      </ChatbotOverlayContext.Provider>
    </div>
  );
}
