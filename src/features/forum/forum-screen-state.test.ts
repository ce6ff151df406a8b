/*
 * Checks the forum screen's state object on its own, with storage, the server calls and the expert
 * refresh replaced by in-memory functions. A helper builds the state from a stored switch, a
 * server answer and a tab to select first. The cases then await a single fetch and compare the
 * resulting state and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStatusModel } from '../../models/authentication/app-status-model';
import { FloatingButtonConfigModel } from '../../models/floating-button-config-model';
import { settle } from '../../test/forum-fixtures';
import { EXPERT_FORUM_KEY, ForumScreenState, type BoardIndex } from './forum-screen-state';

/**
 * The tab goes through select() after construction, so a stored false drops tab 2 just as a tap
 * would. Left out, the app status is a failure and the configuration is null.
 */
function screenState(options: { stored?: unknown; status?: AppStatusModel; config?: FloatingButtonConfigModel | null; tab?: BoardIndex }) {
  const store = vi.fn();
  const refreshExpert = vi.fn();
  const state = new ForumScreenState({
    // Only the expert switch has a stored value; another key, or a case without `stored`, gives
    // undefined, which the state reads as on.
    stored: (key) => (key === EXPERT_FORUM_KEY ? options.stored : undefined),
    store,
    refreshExpert,
    api: () => ({
      checkAppStatus: () => Promise.resolve(options.status ?? AppStatusModel.failure()),
      getExternalAppConfig: () => Promise.resolve(options.config ?? null),
    }),
  });
  if (options.tab !== undefined) state.select(options.tab);
  return { state, store, refreshExpert };
}

/**
 * A successful answer whose data holds only what the case names. With {} the data exists but the
 * switch is absent, which must read as off.
 */
const status = (data: Record<string, unknown>) => AppStatusModel.fromJson({ status: 'success', data: { isAppActive: true, ...data } });

describe('the expert switch', () => {
  // The start value comes from the stored column, with undefined counting as on, so the first
  // three rows are changes from on to off. Turning on moves from tab 1 to 2 and refreshes; turning
  // off moves only tab 2 back to 0.
  it.each([
    // case, stored, answer, tab before, offered after, tab after, stored value, refreshed
    ['nothing stored, the server says off', undefined, status({ expert_forum_enabled: false }), 0, false, 0, false, false],
    ['nothing stored, the answer has no switch', undefined, status({}), 2, false, 0, false, false],
    ['nothing stored, the request failed', undefined, AppStatusModel.failure(), 2, false, 0, false, false],
    ['off stored, the server says on', false, status({ expert_forum_enabled: true }), 1, true, 2, true, true],
    ['on stored, the server says on', true, status({ expert_forum_enabled: true }), 1, true, 1, undefined, false],
    ['off stored, the server says off', false, status({ expert_forum_enabled: false }), 1, false, 1, undefined, false],
    ['on stored, switched off while tricks shows', true, status({ expert_forum_enabled: false }), 1, false, 1, false, false],
  ] as const)('%s', async (_, stored, answer, tab, offered, tabAfter, storedAfter, refreshed) => {
    const s = screenState({ stored, status: answer, tab });
    await s.state.fetchAppStatus();
    expect(s.state.state.expertForumEnabled).toBe(offered);
    expect(s.state.state.selectedTab).toBe(tabAfter);
    // Undefined in the stored column means no write at all: an unchanged switch returns before the
    // store is reached.
    if (storedAfter === undefined) expect(s.store).not.toHaveBeenCalled();
    else expect(s.store).toHaveBeenCalledWith(EXPERT_FORUM_KEY, storedAfter);
    expect(s.refreshExpert).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('offers the expert board at once when nothing is stored', () => {
    expect(screenState({}).state.state.expertForumEnabled).toBe(true);
  });

  it('cannot select the expert board while it is not offered', () => {
    const s = screenState({ stored: false, tab: 2 });
    expect(s.state.state.selectedTab).toBe(0);
  });

  it('an answer after the screen went changes nothing', async () => {
    const s = screenState({ stored: true, status: status({ expert_forum_enabled: false }) });
    // The request has started but its continuation waits for a later microtask, so dispose() comes
    // first. Without the disposed check this answer would store false over true.
    const pending = s.state.fetchAppStatus();
    s.state.dispose();
    await pending;
    expect(s.store).not.toHaveBeenCalled();
  });
});

describe('the floating button configuration', () => {
  const config = (json: Record<string, unknown>) => FloatingButtonConfigModel.fromJson(json);
  // The last three rows expect the initial values, since those answers return before the state is
  // set.
  it.each([
    ['a success answer', config({ status: 'success', data: { show_button: true, url: 'https://x.example/', label: 'Web' } }), true, 'https://x.example/'],
    ['an answer of another status', config({ status: 'error', data: { show_button: true, url: 'https://x.example/', label: 'Web' } }), false, ''],
    ['a success answer without data', config({ status: 'success' }), false, ''],
    ['no answer', null, false, ''],
  ] as const)('%s', async (_, answer, shown, url) => {
    const s = screenState({ config: answer });
    await s.state.fetchExternalAppConfig();
    await settle();
    expect(s.state.state.showFloatingButton).toBe(shown);
    expect(s.state.state.floatingButtonUrl).toBe(url);
  });
});
