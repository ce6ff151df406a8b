/*
 * Checks what HomeScreenState requests and which tabs it builds, without drawing anything. A
 * results server from the test kit logs the paths asked for and can hold or replace an answer; the
 * clock is fake, so frames and the 2 s rebuild come when a test advances time. Tests of taps and
 * refreshes let the start settle, empty the log and then act. Loader states are read right after a
 * call, before time moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { allMarktetsProvider } from '../../providers/results/all-markets-provider';
import { goldenAnkProvider } from '../../providers/results/golden-ank-provider';
import { liveResultProvider } from '../../providers/results/live-result-provider';
import { starlineResultProvider } from '../../providers/results/starline-results-provider';
import { HomeScreenState, LIVE_REBUILD_DELAY_MS, selectedIndexFor, type ResultTab } from './home-screen-state';
import { FREE_GAME, GOLDEN, liveAnswer, LIVE, STARLINE, startResultsServer, stopResultsServer, WEEKLY, type ResultsServer } from './results-test-kit';

let server: ResultsServer;
let state: HomeScreenState;
let detach: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  server = await startResultsServer();
});

// The state detaches while the fake clock is still in place, so a timer left over is cleared on
// the clock that made it. A test that detached by itself loses nothing: the second call finds
// nothing pending.
afterEach(() => {
  detach?.();
  vi.useRealTimers();
  resetProvidersForTests();
  stopResultsServer();
});

/** Past the first frame and the answers that are not held. */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);

async function shown(): Promise<HomeScreenState> {
  state = new HomeScreenState();
  detach = state.attach();
  await settle();
  return state;
}

const tabs = () => state.state.tabSet?.tabs;
const selected = (): ResultTab | undefined => (state.state.tabSet ? state.state.tabSet.tabs[state.state.tabSet.index] : undefined);

describe('the start of the Home tab', () => {
  it('asks for nothing before its first frame, then for the golden digits and the live board twice, side by side', async () => {
    const releaseLive = server.hold(LIVE);
    state = new HomeScreenState();
    detach = state.attach();
    expect(server.asked).toEqual([]);
    await settle();
    // Sorted because the three requests leave side by side, so their order is not part of the
    // check. One live request is the notifier's, the other the screen's own.
    expect([...server.asked].sort()).toEqual([GOLDEN, LIVE, LIVE]);
    expect(read(goldenAnkProvider).state.kind).toBe('data');
    expect(state.state.tabSet).toBeNull();
    releaseLive();
    await settle();
    expect(tabs()).toEqual(['live', 'market', 'starline', 'weekly', 'freeGame']);
    expect(selected()).toBe('live');
  });

  // The refused request is turned into a failure record by start(), so it ends like an empty list;
  // the saved index 0 then means Market instead of Live.
  it.each([
    ['an empty live list', { status: 200, body: liveAnswer([]) }],
    ['a live answer without a list', { status: 200, body: { success: true, data: { data: {} } } }],
    ['a refused live request', { status: 500, body: {} }],
    ['a body that is not a map', { status: 200, body: 'busy' }],
  ] as const)('%s gives four tabs from Market', async (_case, reply) => {
    server.answer(LIVE, reply);
    await shown();
    expect(tabs()).toEqual(['market', 'starline', 'weekly', 'freeGame']);
    expect(selected()).toBe('market');
  });

  it('starts once however often the screen comes and goes before its first frame', async () => {
    state = new HomeScreenState();
    // Attaches and leaves at once: the cancelled frame callback never reached start(), so the next
    // attach has to schedule it anew.
    state.attach()();
    detach = state.attach();
    await settle();
    expect(server.count(LIVE)).toBe(2);
    expect(server.count(GOLDEN)).toBe(1);
    detach();
    detach = state.attach();
    await settle();
    expect(server.asked).toHaveLength(3);
  });

  it('builds no tab set when the screen went before its own live answer', async () => {
    const releaseLive = server.hold(LIVE);
    state = new HomeScreenState();
    detach = state.attach();
    await settle();
    // The request is already out and is not called back; its answer arrives, and start() drops it
    // because the screen is detached.
    detach();
    releaseLive();
    await settle();
    expect(state.state.tabSet).toBeNull();
  });
});

describe('taps, swipes and the refresh button', () => {
  it('a tap on a label, the selected one too, remembers it and fetches its page silently; Live fetches nothing', async () => {
    await shown();
    server.asked.length = 0;
    state.tapTab(2);
    expect([selected(), state.state.savedIndex]).toEqual(['starline', 2]);
    expect(read(starlineResultProvider).state.kind).toBe('data');
    state.tapTab(2);
    state.tapTab(1);
    state.tapTab(1);
    state.tapTab(3);
    state.tapTab(4);
    state.tapTab(0);
    await settle();
    // Seven taps make six requests: the market page asks the same path as the live board, and the
    // last tap, on Live, asks for nothing.
    expect(server.asked).toEqual([STARLINE, STARLINE, LIVE, LIVE, WEEKLY, FREE_GAME]);
    expect(state.state.savedIndex).toBe(0);
  });

  it('a swipe shows another page but neither remembers it nor fetches', async () => {
    await shown();
    server.asked.length = 0;
    state.swipeTo(3);
    // Index 9 lies outside the five tabs and is ignored, so weekly stays.
    state.swipeTo(9);
    await settle();
    expect([selected(), state.state.savedIndex, server.asked]).toEqual(['weekly', 0, []]);
  });

  it.each([
    [1, 'market', LIVE],
    [2, 'starline', STARLINE],
    [3, 'weekly', WEEKLY],
    [4, 'freeGame', FREE_GAME],
  ] as const)('the refresh button on page %i (%s) fetches it with the loader', async (index, _tab, path) => {
    await shown();
    state.swipeTo(index);
    server.asked.length = 0;
    const release = server.hold(path);
    state.refresh();
    if (index === 1) expect(read(allMarktetsProvider).state.kind).toBe('loading');
    await settle();
    expect(server.asked).toEqual([path]);
    release();
    await settle();
  });

  it('on the Live page: the board with the loader, then golden digits and the board again, and a rebuild 2 s later', async () => {
    await shown();
    server.asked.length = 0;
    server.answer(LIVE, { status: 200, body: liveAnswer([]) });
    state.refresh();
    expect(read(liveResultProvider).state.kind).toBe('loading');
    expect(server.asked).toEqual([]);
    await settle();
    // The loader request comes first; the golden digits and the second live request follow after
    // the next frame.
    expect(server.asked).toEqual([LIVE, GOLDEN, LIVE]);
    expect(tabs()).toHaveLength(5);
    // The rebuild timer began within the 50 ms already passed, so 2000 ms more is enough to reach
    // it.
    await vi.advanceTimersByTimeAsync(LIVE_REBUILD_DELAY_MS);
    expect(tabs()).toEqual(['market', 'starline', 'weekly', 'freeGame']);
    expect(selected()).toBe('market');
  });

  it('a Live refresh answered after 3 s drops the Live tab, and the saved tab past the new last one selects the last', async () => {
    await shown();
    state.tapTab(4);
    state.swipeTo(0);
    const releaseLive = server.hold(LIVE);
    state.refresh();
    await vi.advanceTimersByTimeAsync(LIVE_REBUILD_DELAY_MS + 50);
    expect(read(liveResultProvider).state.kind).toBe('loading');
    expect(tabs()).toEqual(['market', 'starline', 'weekly', 'freeGame']);
    // The saved index is 4 from the tap, since the swipe to 0 did not change it; four tabs end at
    // 3, so min(4, 3) selects Free Game.
    expect([selected(), state.state.tabSet?.index]).toEqual(['freeGame', 3]);
    releaseLive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tabs()).toHaveLength(4);
  });

  it('a screen that goes cancels the rebuild', async () => {
    await shown();
    server.answer(LIVE, { status: 200, body: liveAnswer([]) });
    state.refresh();
    // Lets the frame callback run first, so that it is the 2 s timer that detaching has to cancel.
    await settle();
    detach();
    await vi.advanceTimersByTimeAsync(LIVE_REBUILD_DELAY_MS);
    expect(tabs()).toHaveLength(5);
  });

  it('before the first tab set the button and the labels do nothing', async () => {
    const releaseLive = server.hold(LIVE);
    state = new HomeScreenState();
    detach = state.attach();
    await settle();
    server.asked.length = 0;
    state.refresh();
    state.tapTab(1);
    await settle();
    expect(server.asked).toEqual([]);
    releaseLive();
    await settle();
  });

  it('the button follows every movement of the finger, past the screen edges', async () => {
    await shown();
    state.moveButton(15, -30);
    state.moveButton(400, 900);
    // Distances run from the right and bottom edges, so moving right or down lowers them: 15 + 400
    // = 415 and -30 + 900 = 870, which leaves -395 and -850 with no clamping.
    expect(state.state.button).toEqual({ right: 20 - 415, bottom: 20 - 870 });
  });
});

describe('selectedIndexFor', () => {
  it.each([
    [0, 4, 0],
    [3, 4, 3],
    [4, 4, 3],
    [4, 5, 4],
    [-1, 4, 0],
    [1.5, 5, 0],
  ])('saved %d in %d tabs selects %d', (saved, count, index) => {
    expect(selectedIndexFor(saved, count)).toBe(index);
  });
});
