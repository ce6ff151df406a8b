/*
 * Checks which fetches `refreshAfterOwnPost` starts, and with which options, by replacing the
 * fetch methods on the notifiers' prototypes with recorders. Nothing is sent, and fetches that
 * constructors start are recorded too, so a test must tell those apart from the ones under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exists, read, resetProvidersForTests } from '../../core/state/provider';
import { BoardNotifier } from './forum-provider';
import { AllMyPostsNotifier, allMyPostsProvider, MyForumNotifier, myForumProvider } from './my-forum-provider';
import { refreshAfterOwnPost } from './own-change';

// The second test needs own-posts notifiers that do not exist yet, so none may be left over from
// the first.
afterEach(() => resetProvidersForTests());

function record() {
  const calls: string[] = [];
  vi.spyOn(BoardNotifier.prototype, 'fetchAdminMessages').mockImplementation(function (this: BoardNotifier, options) {
    calls.push(`${this.constructor.name} ${JSON.stringify(options)}`);
    return Promise.resolve();
  });
  for (const Notifier of [MyForumNotifier, AllMyPostsNotifier]) {
    // A plain `function` is needed here, since an arrow function would not receive the notifier as
    // `this`.
    vi.spyOn(Notifier.prototype, 'fetchMyPosts').mockImplementation(function (this: MyForumNotifier | AllMyPostsNotifier, options) {
      calls.push(`${this instanceof MyForumNotifier ? `my ${this.type}` : 'all mine'} ${JSON.stringify(options)}`);
      return Promise.resolve();
    });
  }
  return calls;
}

describe('refreshAfterOwnPost', () => {
  it("reloads the post's board and the user's own posts, winning over running fetches", () => {
    const calls = record();
    read(myForumProvider, 'tricks');
    read(allMyPostsProvider);
    // Creating the two notifiers above already recorded their constructors' fetches; only what
    // follows counts.
    calls.length = 0;
    refreshAfterOwnPost('tricks');
    expect(calls).toEqual([
      'TricksForumNotifier {"isRefresh":true,"type":"tricks","ownChange":true}',
      'my tricks {"isRefresh":true,"ownChange":true}',
      'all mine {"isRefresh":true,"ownChange":true}',
    ]);
  });

  it('creates own posts that do not exist yet, which fetch by themselves, and leaves the merged list uncreated', () => {
    const calls = record();
    refreshAfterOwnPost('expert');
    // The second entry lacks `ownChange` because it is the constructor's own fetch: a second
    // refresh on top would load page 1 twice.
    expect(calls).toEqual(['ExpertForumNotifier {"isRefresh":true,"type":"expert","ownChange":true}', 'my expert {"isRefresh":true}']);
    expect(exists(allMyPostsProvider)).toBe(false);
  });
});
