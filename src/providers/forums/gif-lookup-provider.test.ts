/*
 * Tests the lookup that turns keywords into GIF paths, from the server's answer to the table its
 * readers get. Most cases set the fake server's reply, build a notifier, wait for `loaded` and
 * read the table through `gifTableOf`. They separate three outcomes: a usable answer gives its own
 * table, even an empty one; an unusable answer gives the built-in table; and a missing HTTP client
 * gives an error state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DioClient } from '../../core/services/dio-client';
import { invalidateUserScoped, read, resetProvidersForTests } from '../../core/state/provider';
import { fakeApiPerTest } from '../../test/api-fake';
import { failures } from '../../test/api-outcome';
import type { FakeReply } from '../../test/api-fake';
import { BUILT_IN_GIFS, GifLookupNotifier, gifLookupProvider, gifTableOf, type GifTable } from './gif-lookup-provider';

const api = fakeApiPerTest({ captureLog: true });
// `gifLookupProvider` keeps its notifier once read, so without the reset a later test could get
// the table loaded here.
afterEach(() => resetProvidersForTests());

async function tableFor(reply: FakeReply): Promise<GifTable> {
  api.server.reply = () => reply;
  const lookup = new GifLookupNotifier();
  await lookup.loaded;
  // The built-in table counts as data too, so this holds for the failing replies as well.
  expect(lookup.state.kind).toBe('data');
  return gifTableOf(lookup.state);
}

/**
 * `status` is the one inside the body; the HTTP status stays 200. `total` is fixed at 3 and need
 * not match the number of entries.
 */
const assets = (data: unknown, status = 'success'): FakeReply => ({ status: 200, body: { status, data, total: 3 } });

describe('gifLookupProvider', () => {
  // The host is cut off and a missing `assets/` is put in front, so `/gifs/wave.webp` becomes
  // `assets/gifs/wave.webp`. The extension matches in any case, and the file name keeps its own.
  // The request carries no Authorization header.
  it("keeps the server's GIF and WebP entries as marker paths, in order, and drops the others", async () => {
    const table = await tableFor(
      assets({
        lol: 'https://cdn.example.com/assets/gifs/LOL.GIF',
        wave: '/gifs/wave.webp',
        party: 'gifs/party.gif',
        logo: 'assets/images/logo.png',
        blank: '',
        ready: 'assets/gifs/ready.gif',
      }),
    );
    expect([...table]).toEqual([
      ['lol', 'assets/gifs/LOL.GIF'],
      ['wave', 'assets/gifs/wave.webp'],
      ['party', 'assets/gifs/party.gif'],
      ['ready', 'assets/gifs/ready.gif'],
    ]);
    expect(api.server.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([['/api/assets', undefined]]);
  });

  // Dot segments are refused plain or percent-encoded, and so are backslashes. Such an entry is
  // dropped alone; the rest of the table stays.
  it('drops entries that could climb out of the asset folder', async () => {
    const table = await tableFor(
      assets({
        up: '../secret.gif',
        deep: 'assets/gifs/../../x.gif',
        here: 'assets/./gifs/a.gif',
        encoded: 'https://cdn.example.com/assets/%2e%2e/b.gif',
        windows: 'assets\\gifs\\c.gif',
        fine: 'assets/gifs/fine.gif',
      }),
    );
    expect([...table.keys()]).toEqual(['fine']);
  });

  it('gives an empty table for a successful answer without a GIF or WebP path', async () => {
    expect((await tableFor(assets({ logo: 'assets/images/logo.png' }))).size).toBe(0);
  });

  // One value that is not text makes the whole answer unusable, unlike a path of the wrong kind,
  // which costs only its own entry. Keywords are case-sensitive: `India` is found, `india` is not.
  it.each<[string, FakeReply]>([
    ['an error status', assets({ lol: 'assets/gifs/lol.gif' }, 'error')],
    ['a list of paths', assets(['assets/gifs/lol.gif'])],
    ['data holding a value that is not text', assets({ lol: 5 })],
    ['no data', { status: 200, body: { status: 'success' } }],
    ['another status than 200', { status: 500, body: { status: 'success', data: {} } }],
    ['a transport failure', failures.noConnection],
  ])('falls back to the built-in table of 16 keywords on %s', async (_case, reply) => {
    const table = await tableFor(reply);
    expect(table).toBe(BUILT_IN_GIFS);
    expect(table.size).toBe(16);
    expect([table.get('India'), table.get('congratulations'), table.get('congo'), table.get('india')]).toEqual([
      'assets/gifs/India.gif',
      'assets/gifs/congo.gif',
      'assets/gifs/congo.gif',
      undefined,
    ]);
  });

  it('logs a failure while reading the answer and falls back to the built-in table', async () => {
    const lookup = new GifLookupNotifier(() => ({ getAssetPaths: () => Promise.reject(new Error('boom')) }));
    await lookup.loaded;
    expect(gifTableOf(lookup.state)).toBe(BUILT_IN_GIFS);
    expect(api.log).toContain('Error fetching GIF lookup from backend: boom');
  });

  it('fails only without the HTTP client, which readers take as an empty table', async () => {
    // Undoes the client set up for this test, so that obtaining the API itself throws. That ends
    // in the error state, whereas a rejected request ends in the built-in table.
    DioClient.instance.resetForTests();
    const lookup = new GifLookupNotifier();
    await lookup.loaded;
    const state = lookup.state;
    expect(state.kind === 'error' && (state.error as Error).message).toBe('DioClient not initialized. Call DioClient.instance.init() first.');
    expect(gifTableOf(state).size).toBe(0);
    expect(gifTableOf({ kind: 'loading' }).size).toBe(0);
  });

  it('is computed once and kept by the sign-out', async () => {
    api.server.reply = () => assets({ lol: 'assets/gifs/lol.gif' });
    const lookup = read(gifLookupProvider);
    await lookup.loaded;
    // Changed after the first load, so a lookup computed anew at sign-out would show `other` and a
    // second request.
    api.server.reply = () => assets({ other: 'assets/gifs/other.gif' });
    invalidateUserScoped();
    expect(read(gifLookupProvider)).toBe(lookup);
    expect([...gifTableOf(read(gifLookupProvider).state).keys()]).toEqual(['lol']);
    expect(api.server.requests).toHaveLength(1);
  });
});
