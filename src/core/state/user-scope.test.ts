/*
 * Checks what discarding user-scoped state does to the registry: notifiers of the default `user`
 * scope go, those marked `app` stay, and watchers hear of the discard. The definitions are shared
 * by the tests, so the registry is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { exists, family, invalidateUserScoped, listen, provider, read, resetProvidersForTests } from './provider';

class ListNotifier extends Notifier<string[]> {
  constructor() {
    super([]);
  }
  add(item: string): void {
    this.setState([...this.state, item]);
  }
}

const postsProvider = provider('scopeTestPostsProvider', () => new ListNotifier());
const threadsFamily = family('scopeTestThreadsProvider', (_postId: string) => new ListNotifier());
const languageProvider = provider('scopeTestLanguageProvider', () => new ListNotifier(), { scope: 'app' });

afterEach(() => resetProvidersForTests());

describe('user-scoped providers', () => {
  it("discards every account's notifier, families with all their keys, and keeps the app's own", () => {
    read(postsProvider).add('first account post');
    read(threadsFamily, 'p1').add('c1');
    read(threadsFamily, 'p2').add('c2');
    read(languageProvider).add('hi');

    invalidateUserScoped();

    expect(exists(postsProvider)).toBe(false);
    expect(exists(threadsFamily)).toBe(false);
    expect(read(postsProvider).state).toEqual([]);
    expect(read(threadsFamily, 'p1').state).toEqual([]);
    expect(read(languageProvider).state).toEqual(['hi']);
  });

  it('tells watchers, so a screen still showing the list sees the fresh state', () => {
    read(postsProvider).add('old');
    const seen: string[][] = [];
    const off = listen(postsProvider, () => seen.push(read(postsProvider).state));
    // The listener runs once, after the old slot is gone, so its own `read` creates the empty
    // notifier. Creating one publishes nothing, and 'old' came before `listen`, which leaves a
    // single entry.
    invalidateUserScoped();
    off();
    expect(seen).toEqual([[]]);
  });
});
