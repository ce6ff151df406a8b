/*
 * Drives the chat screen through a real navigator and a real overlay host, with the back end
 * replaced by the mocks in `api`. Those mocks are the state shared with the tests: `api.active`
 * sets the reported status, and `api.sinks` collects the streams so that a test plays the bot's
 * answer by hand and ends it when it chooses. Stores and mock answers are set up afresh before a
 * test and taken down after it. The first group opens the chat as a route, the second as an
 * overlay, and both check that opening and leaving keep status reads, sessions and the poll in
 * step.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { FakeKeyValueStore, setKeyValueStore } from '../../core/platform/key-value-store';
import { FakeSecureStore, setSecureStore } from '../../core/platform/secure-store';
import { TextStream, type TextSink } from '../../core/services/api-services/text-stream';
import { setLogSink } from '../../core/utils/logger';
import { ChatbotStatusModel } from '../../models/chatbot/chatbot-status-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { ChatbotOverlay, ChatbotOverlayHost } from '../../widgets/chatbot-overlay';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { ChatScreen } from './chat-screen';
import { STATUS_POLL_MS } from './chat-screen-state';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not exist yet when the
 * factory below runs; `vi.hoisted` creates this object early enough.
 */
const api = vi.hoisted(() => ({
  active: true,
  sinks: [] as Array<{ sink: TextSink; end: () => void }>,
  getChatbotStatus: vi.fn(),
  initChat: vi.fn(),
  sendMessageStream: vi.fn(),
  endSession: vi.fn(),
}));
// The instances share the same mock functions, so calls are counted together whichever part of the
// app built the service.
vi.mock('../../core/services/api-services/api-services', () => ({
  ApiServices: class {
    getChatbotStatus = api.getChatbotStatus;
    initChat = api.initChat;
    sendMessageStream = api.sendMessageStream;
    endSession = api.endSession;
  },
}));

function Home(_props: RouteProps) {
  return <p>home</p>;
}

/**
 * Runs six rounds of promise callbacks inside `act`, enough for the short await chains behind a
 * click to finish and be rendered before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

const input = () => screen.getByTestId<HTMLInputElement>('chat-input');
const bubbles = () => screen.queryAllByTestId('chat-bubble');

/**
 * Replaces the whole value in one change event, so the screen receives the text as a paste would
 * deliver it, not key by key.
 */
function type(text: string): void {
  fireEvent.change(input(), { target: { value: text } });
}

async function greeted(): Promise<void> {
  await screen.findByText('Hello! How can I help you today?');
}

/** Opens "/chatbot" over a first screen, in React's strict mode as in development. */
async function openRoute(): Promise<void> {
  window.history.replaceState(null, '', '/');
  render(
    <StrictMode>
      <AppNavigator routes={[route(Routes.settings, Home), route(Routes.chatbot, ChatScreen)]} initialRoute={Routes.settings} />
    </StrictMode>,
  );
  // `void` drops what `push` returns, so `act` does not wait for it.
  await act(async () => void navigator.push(Routes.chatbot));
  await greeted();
}

beforeEach(async () => {
  setLogSink(() => undefined);
  // Intervals alone are faked: the poll moves when a test advances it, while promises, timeouts
  // and animation frames run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setKeyValueStore(new FakeKeyValueStore());
  setSecureStore(new FakeSecureStore());
  SharedPreference.resetForTests();
  // The fake stores have to be in place before this call, and the reset clears what the previous
  // test loaded.
  await SharedPreference.init();
  api.active = true;
  api.sinks = [];
  // Numbers the sessions within one test: the first init gives `s1`, a second one `s2`.
  let sessions = 0;
  // `api.active` is read at call time, so a test can switch the chatbot off right up to the moment
  // it opens the chat.
  api.getChatbotStatus.mockImplementation(async () => ChatbotStatusModel.fromJson({ status: 'success', data: { isActive: api.active } }));
  api.initChat.mockImplementation(async () => ({ success: true, sessionId: `s${++sessions}` }));
  // The stream stays open because its promise resolves only through the stored `end`. A test adds
  // text with `sink.add` and then calls `end` to finish the answer.
  api.sendMessageStream.mockImplementation(
    () =>
      new TextStream(
        (sink) =>
          new Promise<void>((resolve) => {
            api.sinks.push({ sink, end: resolve });
          }),
      ),
  );
  api.endSession.mockImplementation(async () => null);
});

afterEach(() => {
  // Unmounts first, so that resetting the navigator and closing the overlay no longer redraw a
  // mounted tree.
  cleanup();
  act(() => {
    navigator.resetForTests();
    ChatbotOverlay.close();
  });
  EasyLoading.dismiss();
  vi.useRealTimers();
  // Call counts go back to zero here; the exact counts in the tests depend on it.
  vi.clearAllMocks();
  SharedPreference.resetForTests();
  setKeyValueStore(null);
  setSecureStore(null);
  setLogSink(null);
});

describe('ChatScreen on "/chatbot"', () => {
  it("opens once under React's double mount: one status read, one init, one poll", async () => {
    await openRoute();
    expect([api.getChatbotStatus.mock.calls.length, api.initChat.mock.calls.length]).toEqual([1, 1]);
    // Strict mode runs start, stop and start again. If the first interval survived, this step
    // would bring the count to 3 instead of 2.
    await act(async () => void vi.advanceTimersByTime(STATUS_POLL_MS));
    expect(api.getChatbotStatus).toHaveBeenCalledTimes(2);
  });

  it('draws its texts untranslated, and an answer as text, never as markup', async () => {
    SharedPreference.setValue('language', 'hi');
    await openRoute();
    expect(screen.getByRole('heading').textContent).toBe('ChatBot');
    expect(input().placeholder).toBe('Type a message...');
    type('<b>hi</b>');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(input().value).toBe('');
    await settle();
    act(() => api.sinks[0].sink.add('<img src=x onerror="alert(1)"> **ok**'));
    await act(async () => api.sinks[0].end());
    await settle();
    // Index 0 is the greeting, so the slice leaves the question and its answer.
    const [question, answer] = bubbles().slice(1);
    expect([question.textContent, answer.textContent]).toEqual(['<b>hi</b>', '<img src=x onerror="alert(1)"> **ok**']);
    // The selector names `src="x"` because the screen has pictures of its own, in the header and
    // on the send button.
    expect(screen.getByTestId('chat-screen').querySelector('b, img[src="x"]')).toBeNull();
  });

  it('shows the dots while the answer arrives and the whole text once it ends', async () => {
    await openRoute();
    type('hello');
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    // The word comes in two pieces. After the first, the bubble must show the dots and not the
    // partial text; after `end` it must hold both pieces joined.
    act(() => api.sinks[0].sink.add('नम'));
    const answer = bubbles().at(-1)!;
    expect([answer.dataset.typing, within(answer).queryByTestId('typing-indicator') !== null, within(answer).queryByText(/नम/)]).toEqual(['true', true, null]);
    act(() => api.sinks[0].sink.add('स्ते'));
    await act(async () => api.sinks[0].end());
    await settle();
    expect([bubbles().at(-1)!.dataset.typing, bubbles().at(-1)!.textContent]).toEqual([undefined, 'नमस्ते']);
  });

  it('keeps the text when there is nothing to send it with, and refuses a 301st character', async () => {
    // Without a session the question cannot go out, so the draft must stay in the input and no
    // stream may be opened.
    api.initChat.mockImplementation(async () => ({ success: false }));
    await openRoute();
    type('still here');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect([input().value, api.sendMessageStream.mock.calls.length]).toEqual(['still here', 0]);
    // 299 emoji and one letter are 300 characters but 599 UTF-16 units, which shows that the limit
    // counts characters. The `y` would be the 301st, so the value stays as it was.
    type(`${'😀'.repeat(299)}x`);
    type(`${'😀'.repeat(299)}xy`);
    expect(input().value).toBe(`${'😀'.repeat(299)}x`);
  });

  it('"End Session" leaves only the ended notice, whose "Click here" takes one back step', async () => {
    await openRoute();
    fireEvent.click(screen.getByTestId('chat-menu'));
    fireEvent.click(screen.getByTestId('chat-menu-end'));
    await settle();
    expect(screen.getByTestId('chat-notice').textContent).toBe('Chat session has ended. Click here to go back to the application.');
    expect([bubbles().length, EasyLoading.current?.status]).toEqual([0, 'Session Ended']);
    fireEvent.click(screen.getByTestId('chat-click-here'));
    expect(navigator.currentRoute().name).toBe(Routes.settings);
  });

  it('"Clear Chat" empties the list and keeps the session', async () => {
    await openRoute();
    fireEvent.click(screen.getByTestId('chat-menu'));
    fireEvent.click(screen.getByTestId('chat-menu-clear'));
    expect([bubbles().length, EasyLoading.current?.status]).toEqual([0, 'Chat Cleared']);
    type('next');
    fireEvent.click(screen.getByTestId('chat-send'));
    // `s1` shows that the question went to the session opened at the start.
    expect(api.sendMessageStream).toHaveBeenCalledWith(expect.stringMatching(/^user_\d{1,4}$/), 's1', 'next');
  });

  it('leaving stops the poll and does not end the session', async () => {
    await openRoute();
    await act(async () => navigator.pop());
    await settle();
    // The one status read belongs to the opening; three further intervals must add none.
    await act(async () => void vi.advanceTimersByTime(3 * STATUS_POLL_MS));
    expect([api.getChatbotStatus.mock.calls.length, api.endSession.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('ChatbotOverlay', () => {
  function mountHost() {
    render(
      <StrictMode>
        <p>page</p>
        <ChatbotOverlayHost content={ChatScreen} />
      </StrictMode>,
    );
  }

  it('shows one chat however often it is shown, as a panel in a window wider than 600', async () => {
    mountHost();
    act(() => {
      ChatbotOverlay.show(1280);
      ChatbotOverlay.show(1280);
    });
    await greeted();
    const overlays = screen.getAllByTestId('chatbot-overlay');
    expect(overlays.map((o) => o.dataset.layout)).toEqual(['panel']);
    expect([overlays[0].style.position, overlays[0].style.right, overlays[0].style.bottom]).toEqual(['fixed', '20px', '20px']);
    expect(api.initChat).toHaveBeenCalledTimes(1);
  });

  // 600 and 601 pin the boundary: exactly 600 still fills the window, one more gives the panel.
  it.each([
    [600, 'full'],
    [601, 'panel'],
    [360, 'full'],
  ])('at a width of %s it is drawn %s', async (width, layout) => {
    mountHost();
    act(() => ChatbotOverlay.show(width));
    expect(screen.getByTestId('chatbot-overlay').dataset.layout).toBe(layout);
    await greeted();
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByTestId('chat-close'))],
    ['the back arrow', () => fireEvent.click(screen.getByTestId('chat-back'))],
    ['the back key', () => navigator.maybePop()],
  ])('closes by %s without touching the page beneath; the next show starts afresh', async (_what, close) => {
    window.history.replaceState(null, '', '/');
    render(
      <>
        <AppNavigator routes={[route(Routes.settings, Home), route(Routes.notification, Home)]} initialRoute={Routes.settings} />
        <ChatbotOverlayHost content={ChatScreen} />
      </>,
    );
    // A second page lies beneath the overlay, so a back step that leaked through would show up as
    // the settings route.
    await act(async () => void navigator.push(Routes.notification));
    act(() => ChatbotOverlay.show(1280));
    await greeted();
    await act(async () => void close());
    await settle();
    expect([screen.queryByTestId('chatbot-overlay'), navigator.currentRoute().name]).toEqual([null, Routes.notification]);
    // A full poll interval after closing must leave the count at 1. The second show then opens a
    // second session.
    await act(async () => void vi.advanceTimersByTime(STATUS_POLL_MS));
    expect(api.getChatbotStatus).toHaveBeenCalledTimes(1);
    act(() => ChatbotOverlay.show(1280));
    await greeted();
    expect(api.initChat).toHaveBeenCalledTimes(2);
    expect(api.endSession).not.toHaveBeenCalled();
  });

  it('"Click here" in the overlay closes the overlay', async () => {
    mountHost();
    api.active = false;
    act(() => ChatbotOverlay.show(1280));
    await screen.findByTestId('chat-notice');
    expect(screen.getByTestId('chat-notice').textContent).toBe('Chatbot has been disabled by the administrator. Click here to go back to the application.');
    fireEvent.click(screen.getByTestId('chat-click-here'));
    expect(screen.queryByTestId('chatbot-overlay')).toBeNull();
  });
});
