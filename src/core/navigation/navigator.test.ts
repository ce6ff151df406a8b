/*
 * Exercises the stack navigator without rendering anything: tests push, replace and pop entries,
 * then read the stack back and await the promises the openers received. A fresh navigator with one
 * onboarding page is built before each test, so index 0 is that first screen until a test replaces
 * it. Promises that a test does not await are discarded with void.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes/route-names';
import { StackNavigator } from './navigator';

let nav: StackNavigator;
/**
 * Overlays are listed by kind because their own name field holds the route of the page beneath
 * them, which would make them look like pages.
 */
const names = () => nav.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

beforeEach(() => {
  nav = new StackNavigator();
  nav.start([{ name: Routes.onboarding }]);
});

describe('push and pop', () => {
  it('hands the popped result to the awaiting opener', async () => {
    const result = nav.push<boolean>(Routes.scanQrCode);
    expect(nav.currentRoute().name).toBe(Routes.scanQrCode);
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual([Routes.onboarding]);
  });

  it('keeps the argument map, or a bare text argument beside an empty map', () => {
    void nav.push(Routes.jodi, { game: 'Kalyan', digits: '123-45-678' });
    // The map serves as both args and argument; a bare text has no map form, so args falls back to
    // an empty object.
    expect(nav.currentRoute()).toEqual({ name: Routes.jodi, args: { game: 'Kalyan', digits: '123-45-678' }, argument: { game: 'Kalyan', digits: '123-45-678' } });
    void nav.push(Routes.searchUsers, 'kalyan');
    expect(nav.currentRoute()).toEqual({ name: Routes.searchUsers, args: {}, argument: 'kalyan' });
  });

  // Only the name is compared, so the second push resolves at once with nothing and the entry
  // keeps userId 'a'.
  it('ignores a push of the route already on top, whatever its arguments', async () => {
    void nav.push(Routes.userProfile, { userId: 'a' });
    const again = nav.push(Routes.userProfile, { userId: 'b' });
    await expect(again).resolves.toBeUndefined();
    expect(names()).toEqual([Routes.onboarding, Routes.userProfile]);
    expect(nav.currentRoute().args).toEqual({ userId: 'a' });
  });

  it('never pops the first screen', () => {
    nav.pop('x');
    expect(names()).toEqual([Routes.onboarding]);
    expect(nav.canPop()).toBe(false);
  });

  // The name is checked before the stack is touched, so even replaceAll leaves the first screen in
  // place. Until a table is set, every name passes.
  it('ignores names outside the route table, once the table is known', async () => {
    nav.setRouteNames([Routes.onboarding, Routes.login]);
    await expect(nav.push(Routes.chatbot)).resolves.toBeUndefined();
    void nav.replaceAll(Routes.chatbot);
    expect(names()).toEqual([Routes.onboarding]);
  });
});

describe('replacing', () => {
  it('replaces the top and settles the replaced opener with nothing', async () => {
    const first = nav.push(Routes.forgotPassword);
    void nav.pushReplacement(Routes.verifyForgotPassword, { phone: '919812345678', txnId: 't1' });
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual([Routes.onboarding, Routes.verifyForgotPassword]);
  });

  it('replaces the whole stack, closing every dialog and sheet', async () => {
    void nav.replaceAll(Routes.home);
    void nav.push(Routes.settings);
    const dialog = nav.showDialog(() => null);
    const sheet = nav.showBottomSheet(() => null);
    // With no route to stop at, the cut runs down to 0: all four entries go, and each waiting
    // opener gets undefined.
    void nav.replaceAll(Routes.onboarding);
    expect(names()).toEqual([Routes.onboarding]);
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('pops until a route, and leaves the stack alone for a route not on it', () => {
    void nav.push(Routes.home);
    void nav.push(Routes.settings);
    void nav.push(Routes.activeSession);
    // The route is looked up before anything is removed; popping while searching would have
    // emptied the stack down to the first screen.
    nav.popUntil(Routes.chatbot);
    expect(names()).toHaveLength(4);
    nav.popUntil(Routes.home);
    expect(names()).toEqual([Routes.onboarding, Routes.home]);
  });

  it('pushes after removing entries down to a given route', () => {
    void nav.push(Routes.home);
    void nav.push(Routes.mySuggestions);
    void nav.showDialog(() => null);
    // The cut starts at 4 and passes the dialog and the suggestions page, stopping at 2 because
    // entry 1 is the home page. Overlays never match a route name here, even though they carry
    // one.
    void nav.pushAndRemoveUntil(Routes.chatbot, undefined, Routes.home);
    expect(names()).toEqual([Routes.onboarding, Routes.home, Routes.chatbot]);
  });
});

describe('the shell', () => {
  it('returns to a shell on the stack instead of building a second one, with the tab asked for', async () => {
    void nav.replaceAll(Routes.home);
    const shellId = nav.entries[0].id;
    const notification = nav.push(Routes.notification);
    void nav.showDialog(() => null);
    void nav.push(Routes.home, { initialTab: 3 });
    expect(names()).toEqual([Routes.home]);
    // The shell entry is copied with new arguments but keeps its id, so anything keyed by that id,
    // such as its back handlers and its opener's promise, still belongs to it.
    expect(nav.entries[0].id).toBe(shellId);
    expect(nav.currentRoute().args).toEqual({ initialTab: 3 });
    await expect(notification).resolves.toBeUndefined();

    // Also when the shell is on top: the tab changes, nothing is stacked.
    void nav.push(Routes.home, { initialTab: 1 });
    expect(nav.entries).toHaveLength(1);
    expect(nav.currentRoute().args).toEqual({ initialTab: 1 });
  });

  // The alias is resolved first, so the second push finds the shell at index 1 and drops the
  // search page above it.
  it('opens "/profile" as the Profile tab of the shell', () => {
    void nav.push(Routes.profile);
    expect(nav.currentRoute()).toMatchObject({ name: Routes.home, args: { initialTab: 4 } });
    void nav.push(Routes.searchUsers);
    void nav.push(Routes.profile);
    expect(names()).toEqual([Routes.onboarding, Routes.home]);
  });
});

describe('dialogs and sheets', () => {
  it('are stack entries: one pop closes the top one with its result, the page stays current', async () => {
    void nav.push(Routes.settings);
    const lower = nav.showDialog<string>(() => null);
    const upper = nav.showBottomSheet<string>(() => null);
    expect(names()).toEqual([Routes.onboarding, Routes.settings, 'dialog', 'sheet']);
    expect(nav.currentRoute().name).toBe(Routes.settings);
    void nav.push(Routes.settings); // the top is a sheet, not the page: a new page is stacked
    expect(names()).toHaveLength(5);
    // This closes the settings page stacked over the sheet; the next two pops reach the sheet and
    // then the dialog.
    nav.pop();
    nav.pop('sheet-result');
    await expect(upper).resolves.toBe('sheet-result');
    nav.pop('dialog-result');
    await expect(lower).resolves.toBe('dialog-result');
  });

  it('close themselves wherever they are in the stack', async () => {
    const lower = nav.showDialog<number>(() => null);
    void nav.showDialog(() => null);
    // Entry 1 is the lower dialog. Results are matched by entry id, so 7 reaches its opener while
    // the dialog above stays open.
    nav.remove(nav.entries[1].id, 7);
    await expect(lower).resolves.toBe(7);
    expect(names()).toEqual([Routes.onboarding, 'dialog']);
  });
});

describe('the back press', () => {
  it('asks the top entry first, newest handler first, then pops', () => {
    void nav.push(Routes.home);
    const shell = nav.entries[1].id;
    const older = vi.fn(() => true);
    const newer = vi.fn(() => false);
    nav.addBackHandler(shell, older);
    const off = nav.addBackHandler(shell, newer);
    // The newer handler declines, so the older one is asked and takes the press; true therefore
    // means handled, not popped.
    expect(nav.maybePop()).toBe(true);
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([Routes.onboarding, Routes.home]);
    off();
    // The older handler is still registered on the shell, but only the top entry's handlers are
    // asked, so it cannot block closing the dialog.
    void nav.showDialog(() => null);
    expect(nav.maybePop()).toBe(true); // the dialog has no handler: it is popped
    expect(names()).toEqual([Routes.onboarding, Routes.home]);
  });

  // Handlers are asked before the stack length is checked, so even the first screen can take the
  // press, though it can never be popped.
  it('reports false on a first screen that does not take it', () => {
    expect(nav.maybePop()).toBe(false);
    nav.addBackHandler(nav.entries[0].id, () => true);
    expect(nav.maybePop()).toBe(true);
  });

  it('forgets the handlers of removed entries', () => {
    void nav.push(Routes.settings);
    const handler = vi.fn(() => true);
    nav.addBackHandler(nav.entries[1].id, handler);
    nav.pop();
    // The same route gets a new id when pushed again, and the handlers of the old id were deleted
    // with its entry, so this press simply pops the page.
    void nav.push(Routes.settings);
    nav.maybePop();
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual([Routes.onboarding]);
  });
});

describe('subscribers', () => {
  it('see a new list on every change and the new top before results arrive', async () => {
    const seen: string[] = [];
    nav.subscribe(() => seen.push(nav.currentRoute().name));
    const before = nav.entries;
    const opened = nav.push(Routes.cms, { title: 'Terms', content: '...' });
    expect(nav.entries).not.toBe(before);
    const order: string[] = [];
    // Registered before the pop and before the await below, so it has run by the time the order is
    // checked. It sees onboarding because results are handed over only after the stack has
    // changed.
    void opened.then(() => order.push(`result on ${nav.currentRoute().name}`));
    nav.pop();
    await opened;
    expect(seen).toEqual([Routes.cms, Routes.onboarding]);
    expect(order).toEqual([`result on ${Routes.onboarding}`]);
  });
});
