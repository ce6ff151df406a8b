/*
 * Runs the real composer and post editor inside the real navigator and checks what they show and
 * what they pass to the preview. The market, banned-word and asset calls are replaced by fixed
 * answers, and a plain page takes the preview's place and prints its arguments as JSON. A test
 * first sets its markets and session, then opens a screen, since the screens read these once they
 * are mounted. Preferences, session, providers and navigator are shared between tests, so the
 * hooks around them reset that state.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app-navigator';
import { navigator } from '../../core/navigation/navigator';
import { route, type RouteProps } from '../../core/navigation/route-types';
import { ApiServices } from '../../core/services/api-services/api-services';
import { DISABLED_MARKETS_KEY } from '../../core/services/api-services/markets-api';
import { AssetService } from '../../core/services/asset-service';
import { DioClient } from '../../core/services/dio-client';
import { session } from '../../core/session/session';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { gifLookupProvider } from '../../providers/forums/gif-lookup-provider';
import { setScreenSizeForTests } from '../../core/themes/screen-util';
import { BannedWordsModel } from '../../models/forums/banned-words-model';
import { Author, Posts } from '../../models/forums/forum-model';
import { MarketModel } from '../../models/forums/market-model';
import { PatternModel } from '../../models/pattern-model';
import { Routes } from '../../routes/route-names';
import { SharedPreference } from '../../shared-preference/shared-preference';
import { runInTimeZone } from '../../test/time-zone';
import { setLanguage } from '../../translations/i18n';
import { patternTable } from '../../widgets/forum-widgets/post-content/pattern-table';
import { EasyLoading } from '../../widgets/loader/loading-overlay';
import { CreateForumScreen } from './create-forum-screen';
import { EditForumScreen } from './edit-forum-screen';

// marketAround formats hours in local time, so the zone has to match the +05:30 of the fixed
// clock; elsewhere, noon could turn into an hour close to midnight.
runInTimeZone('Asia/Kolkata');

/** Stands in for the screens the composer opens; shows the arguments it was given. */
function Page({ args }: RouteProps) {
  // Posts are turned into their JSON form first, so that the printed text has the keys a test
  // compares, such as `_id`.
  const shown = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, v instanceof Posts ? v.toJson() : v]));
  // The route name, one space, then the JSON. Tests cut at the first space, as the JSON may hold
  // spaces of its own.
  return <pre data-testid="page">{`${navigator.currentRoute().name} ${JSON.stringify(shown)}`}</pre>;
}

/**
 * Lies beneath the opened screen, so a test can tell that a screen was left by home being the
 * current route.
 */
const Home = () => <p data-testid="home">home</p>;

const routes = [route(Routes.home, Home), route(Routes.createPost, CreateForumScreen), route(Routes.editForum, EditForumScreen), route(Routes.forumPreview, Page)];

/** A market open from an hour ago for two more hours (or opening later), trading every day. */
function marketAround(name: string, openInMinutes: number, closeInMinutes: number) {
  // A local "HH:MM" that many minutes from now, with the seconds cut off: at 12:00, -60 gives
  // 11:00 and 120 gives 14:00.
  const at = (minutes: number) => {
    const d = new Date(Date.now() + minutes * 60_000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  return { id: name, name, isActive: true, openTime: at(openInMinutes), closeTime: at(closeInMinutes), marketDays: ['1', '2', '3', '4', '5', '6', '7'] };
}

/**
 * Must run before the screen is opened, or the real method would be called. The spy lasts until
 * restoreAllMocks after the test.
 */
function serveMarkets(markets: unknown[]) {
  vi.spyOn(ApiServices.prototype, 'getForumMarkets').mockResolvedValue(MarketModel.fromJson({ success: true, data: { markets } }));
}

async function open(name: typeof Routes.createPost | typeof Routes.editForum, args?: Record<string, unknown>) {
  // The window outlives a single test, so the address is put back before a new navigator starts.
  window.history.replaceState(null, '', '/');
  render(<AppNavigator routes={routes} initialRoute={Routes.home} />);
  // The promise of push is discarded on purpose: act flushes the updates that opening causes but
  // does not wait for push to settle.
  await act(async () => void navigator.push(name, args));
}

/**
 * A function, so that each check reads the message showing at that moment.
 */
const toast = () => EasyLoading.current;
/**
 * Replaces the whole text of the field, as one change event; it does not append.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('description-field'), { target: { value: text } });

beforeEach(async () => {
  // The markets are set around the time of day; at midday none of their hours
  // crosses midnight, whenever the tests run. The clock still moves.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // The earliest opening used below is an hour back and the latest closing three hours ahead, so
  // the markets lie between 11:00 and 15:00. Only Date is faked: timers run in real time, which is
  // why the tests wait for the screens' delays with long timeouts.
  vi.setSystemTime(new Date('2026-01-07T12:00:00+05:30'));
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  setScreenSizeForTests(360, 690);
  // The only pattern in the table, drawn with the digit 4. The editor test relies on its shape
  // when it expects the same figure made of 7s.
  patternTable.setForTests([new PatternModel({ name: 'Box', pattern: ['44', '4 4'] })]);
  await DioClient.instance.init('http://stand-in.test');
  // The banned word is stored in lower case; a test types it with a capital to show that case does
  // not matter.
  vi.spyOn(ApiServices.prototype, 'bannedWords').mockResolvedValue(BannedWordsModel.fromJson({ status: 'success', data: { bannedWords: [{ _id: 'b', word: 'fixing' }] } }));
  vi.spyOn(AssetService.prototype, 'getAssetPaths').mockResolvedValue([]);
  // No asset map: the GIF keywords are the built-in table.
  vi.spyOn(ApiServices.prototype, 'getAssetPaths').mockResolvedValue(null);
});

afterEach(() => {
  // Unmounts the screens first, so that the resets below do not re-render them. The resets wrapped
  // in act may still notify subscribers.
  cleanup();
  act(() => navigator.resetForTests());
  act(() => setLanguage('en'));
  act(() => EasyLoading.dismiss());
  vi.restoreAllMocks();
  vi.useRealTimers();
  DioClient.instance.resetForTests();
  resetProvidersForTests();
  patternTable.setForTests(null);
});

describe('the composer', () => {
  it('waits on its loading indicator, then shows "All Markets are Closed" when markets only open later', async () => {
    // Opens at 14:00 by the fixed clock, so nothing is live at noon, although a market does exist.
    serveMarkets([marketAround('Night', 120, 180)]);
    await open(Routes.createPost, { type: 'guessing' });
    // Has to be checked before anything is awaited, because the indicator gives way to the result
    // after the delay.
    expect(screen.getByTestId('composer-loading')).toBeTruthy();
    expect((await screen.findByTestId('markets-closed', {}, { timeout: 5000 })).textContent).toBe('All Markets are Closed');
  });

  it('shows "All Markets are Disabled" while the switch is stored', async () => {
    // The market served here is open, so the message can only come from the stored switch. It is
    // there at once, without a loading phase to wait for.
    SharedPreference.setValue(DISABLED_MARKETS_KEY, true);
    serveMarkets([marketAround('Kalyan', -60, 120)]);
    await open(Routes.createPost, { type: 'guessing' });
    expect(screen.getByTestId('markets-disabled').textContent).toBe('All Markets are Disabled');
  });

  it('selects the live market and lists the upcoming ones greyed with their countdowns', async () => {
    // The upcoming market comes first in the answer, so selecting Kalyan shows that the opening
    // hours decide and not the order.
    serveMarkets([marketAround('Night', 125, 180), marketAround('Kalyan', -60, 120)]);
    await open(Routes.createPost, { type: 'guessing' });
    const button = await screen.findByTestId('market-menu-button', {}, { timeout: 5000 });
    expect(button.textContent).toBe('Kalyan');
    fireEvent.click(button);
    const menu = within(screen.getByRole('listbox'));
    expect(menu.getAllByRole('presentation').map((e) => e.textContent)).toEqual(['LIVE MARKETS', 'OPENING SOON']);
    expect(menu.getByTestId('market-live').textContent).toBe('KalyanLive Now');
    // Matched by its form and not by its digits, because the clock moves on while the test waits.
    expect(menu.getByTestId('market-upcoming').textContent).toMatch(/^NightOpens in:\d\d:\d\d:\d\d$/);
  });

  it('checks the text at "Preview" and hands the would-be post on', async () => {
    serveMarkets([marketAround('Kalyan', -60, 120)]);
    await session.update({ userId: 'u1', name: 'Ravi', userType: 'user' });
    // The keyword table is taken as it stands when the composer opens.
    await read(gifLookupProvider).loaded;
    // An unknown board type; the arguments checked below show that the composer falls back to
    // "guessing".
    await open(Routes.createPost, { type: 'board-of-old' });
    await screen.findByTestId('market-menu-button', {}, { timeout: 5000 });
    fireEvent.click(screen.getByTestId('preview-button'));
    expect(toast()).toMatchObject({ kind: 'error', status: 'Please enter some content' });
    type('Fixing open 5');
    fireEvent.click(screen.getByTestId('preview-button'));
    // The message quotes the word as the list spells it, in lower case, not as it was typed.
    expect(toast()).toMatchObject({ kind: 'error', status: 'The post contains restricted words: fixing. Please revise and post again.' });
    type('lol Kalyan open 5');
    // The counter measures the typed text: "lol Kalyan open 5" has 17 characters. The much longer
    // GIF marker appears only in the post that is handed on.
    expect(screen.getByTestId('length-counter').textContent).toBe('17-2000 characters');
    fireEvent.click(screen.getByTestId('preview-button'));
    const page = await screen.findByTestId('page');
    const [name, json] = [page.textContent!.split(' ')[0], JSON.parse(page.textContent!.slice(page.textContent!.indexOf(' ') + 1))];
    expect(name).toBe(Routes.forumPreview);
    // `pattern` is empty because none was inserted, while the model below still names "Box" as its
    // template.
    expect(json).toMatchObject({ pattern: '', type: 'guessing', isEdit: false, market: 'Kalyan' });
    expect(json.model).toMatchObject({ _id: '1', content: '[gif:assets/gifs/lol.gif] Kalyan open 5', market: 'Kalyan', patternTemplate: 'Box', author: { _id: 'u1', fullName: 'Ravi' } });
  });

  it('composes a quote at once, with only the GIF picker and no market check', async () => {
    // With no market at all an ordinary post could not be written, so the form appearing shows
    // that a quote skips the check.
    serveMarkets([]);
    const quoted = new Posts({ id: 'q1', content: 'Root' });
    await open(Routes.createPost, { type: 'tricks', quotedPostId: 'q1', quotedPost: quoted });
    expect(screen.getByTestId('title-header').textContent).toBe('Create New Quote');
    expect(screen.queryByTestId('market-menu')).toBeNull();
    expect(screen.queryByTestId('insert-patterns')).toBeNull();
    type('Agreed');
    fireEvent.click(screen.getByTestId('preview-button'));
    const page = await screen.findByTestId('page');
    const json = JSON.parse(page.textContent!.slice(page.textContent!.indexOf(' ') + 1));
    expect(json).toMatchObject({ quotedPostId: 'q1', type: 'tricks', isEdit: false });
    // toMatchObject ignores surplus keys, so the absence of `market` needs its own check.
    expect('market' in json).toBe(false);
    expect(json.model).toMatchObject({ market: '', content: 'Agreed' });
  });

  it('asks before throwing typed text away; after a cancelled header back, one system back does nothing', async () => {
    serveMarkets([marketAround('Kalyan', -60, 120)]);
    // Set before opening, so the screen is built in Hindi from its first render.
    act(() => setLanguage('hi'));
    await open(Routes.createPost, { type: 'guessing' });
    await screen.findByTestId('market-menu-button', {}, { timeout: 5000 });
    expect(screen.getByTestId('title-header').textContent).toBe('नई पोस्ट बनाएँ');
    expect(screen.getByTestId('preview-button').textContent).toBe('पूर्वावलोकन');
    type('open 5');
    fireEvent.click(screen.getByTestId('header-back'));
    const dialog = await screen.findByTestId('discard-dialog');
    expect(dialog.textContent).toContain('पोस्ट छोड़ें');
    expect(dialog.textContent).toContain('क्या आप वाकई पोस्ट को छोड़ना चाहते हैं?');
    fireEvent.click(screen.getByTestId('discard-cancel'));
    // This first system back after the cancelled dialog is swallowed: no dialog appears and the
    // text stays. The second one, below, asks again, and confirming it returns home.
    act(() => void navigator.maybePop());
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    act(() => void navigator.maybePop());
    fireEvent.click(await screen.findByTestId('discard-confirm'));
    await vi.waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.home));
  });
});

describe('the post editor', () => {
  // Builds a fresh post for each call, so no test sees another's changes. The content mixes a
  // pattern marker with a bare GIF path, the two forms the editor has to convert for display and
  // back.
  const own = () =>
    new Posts({ id: 'p9', content: '[pattern:Box|7]Kalyan assets/gifs/lol.gif', type: 'tricks', market: 'kalyan', author: new Author({ id: 'u1' }), createdAt: '2026-01-01T06:00:00.000Z' });

  it('shows no form for another user\'s post', async () => {
    // The post's author is u1, so this session belongs to somebody else. The screen leaves by
    // itself and home becomes current again, without a tap.
    await session.update({ userId: 'u2', userType: 'user' });
    await open(Routes.editForum, { model: own(), type: 'tricks', market: 'kalyan' });
    await vi.waitFor(() => expect(navigator.currentRoute().name).toBe(Routes.home));
    expect(screen.queryByTestId('edit-forum-screen')).toBeNull();
    expect(toast()).toMatchObject({ kind: 'error', status: 'You can only edit your own posts' });
  });

  it('loads the post after its delay and sends it back with its pattern and GIF, the GIF now in a marker', async () => {
    serveMarkets([marketAround('Kalyan', -60, 120)]);
    await session.update({ userId: 'u1', userType: 'user' });
    await open(Routes.editForum, { model: own(), type: 'tricks', market: 'kalyan' });
    expect(screen.getByTestId('editor-loading')).toBeTruthy();
    const field = (await screen.findByTestId('description-field', {}, { timeout: 8000 })) as HTMLTextAreaElement;
    // The marker [pattern:Box|7] is drawn out with 7 in place of the 4s, "44" and "4 4" becoming
    // "77" and "7 7", and the GIF path shrinks to its keyword "lol". That makes 19 characters,
    // line breaks included.
    expect(field.value).toBe('\n77\n7 7\n\nKalyan lol');
    expect(screen.getByTestId('length-counter').textContent).toBe(`${field.value.length}-2000 characters`);
    // The post stores "kalyan", yet the menu shows the served spelling "Kalyan", so the two are
    // matched regardless of case.
    expect(within(screen.getByTestId('edit-market')).getByRole('button').textContent).toBe('Kalyan');
    fireEvent.click(screen.getByTestId('preview-button'));
    const page = await screen.findByTestId('page');
    const json = JSON.parse(page.textContent!.slice(page.textContent!.indexOf(' ') + 1));
    expect(json).toMatchObject({ pattern: 'Box', type: 'tricks', market: 'Kalyan', isEdit: true });
    // The drawn figure turns back into its marker and "lol" into a GIF marker, while the line
    // break set before the pattern remains. The id and creation time must come through unchanged,
    // as this is an edit and not a new post.
    expect(json.model).toMatchObject({ _id: 'p9', content: '\n[pattern:Box|7]Kalyan [gif:assets/gifs/lol.gif]', createdAt: '2026-01-01T06:00:00.000Z' });
  });
});
