import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../core/navigation/navigator';
import { FakeUrlLauncher, setUrlLauncher } from '../../../core/platform/url-launcher';
import { setScreenSizeForTests } from '../../../core/themes/screen-util';
import { Routes } from '../../../routes/route-names';
import { SharedPreference } from '../../../shared-preference/shared-preference';
import { NOTICE_BOARD_KEY, UPDATE_URL_KEY } from './home-forum-state';
import { RulesScreenWeb, NUMBERED_RULES } from './rules-screen-web';
import { FORUM_TYPE_KEY, WebBoardHeader } from './web-board-header';

vi.mock('../../../core/navigation/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/navigation/navigator')>()),
  navigator: { push: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn(), canPop: vi.fn(() => true), pushReplacement: vi.fn(() => Promise.resolve(undefined)), showDialog: vi.fn() },
}));

let launcher: FakeUrlLauncher;
let dialog: ReactNode = null;
const closeDialog = vi.fn();

beforeEach(async () => {
  setScreenSizeForTests(1280, 800);
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  dialog = null;
  closeDialog.mockReset();
  vi.mocked(navigator.push).mockClear();
  vi.mocked(navigator.showDialog).mockImplementation((renderDialog) => {
    dialog = renderDialog(closeDialog);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  cleanup();
  setUrlLauncher(null);
});

describe('the wide board header', () => {
  it.each([
    ['guessing', 'Zorvan Satta Matka Guessing Forum - Kalyan, Main Bazar, Madhur & More', 'Guessing', '3 OPEN YA 3 CLOSE'],
    ['tricks', 'Satta Matka Trick Forum \u2013 Kalyan, Main Bazar, Madhur Winning Formulas', 'Tricks', '3 OPEN YA 3 CLOSE'],
    ['expert', 'Satta Matka Expert Forum \u2013 Kalyan, Main Bazar, Madhur Tips & Discussion', 'Thoughts', '2 OPEN YA CLOSE\n 6 JODI'],
  ] as const)('%s board: title, post button, its dialog and the word "Read All Rules" stores', async (type, title, word, rules) => {
    SharedPreference.setValue(FORUM_TYPE_KEY, 'Something else');
    SharedPreference.setValue(UPDATE_URL_KEY, 'https://dl.example/zorvan.apk');
    render(<WebBoardHeader type={type} />);
    expect(screen.getByTestId('web-header-title').textContent).toBe(title);
    expect(screen.getByTestId('web-header-rules-text').textContent).toContain(rules);
    fireEvent.click(screen.getByTestId('web-header-post'));
    expect(screen.getByTestId('web-header-post').textContent).toBe(`Post Your ${word}`);
    render(<>{dialog}</>);
    const box = screen.getByTestId('custom-info-dialog');
    expect(box.textContent).toContain('Download App to Continue');
    expect(box.textContent).toContain(`Download our app to post in ${word} forum`);
    fireEvent.click(within(box).getByTestId('custom-info-dialog-button'));
    // The dialog stays open after "Download".
    expect(launcher.opened).toEqual(['https://dl.example/zorvan.apk']);
    expect(closeDialog).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('web-header-read-rules'));
    expect(SharedPreference.getValue(FORUM_TYPE_KEY)).toBe(word);
    expect(navigator.push).toHaveBeenCalledWith(Routes.rulesScreenWeb, { type: word });
  });

  it.each([
    ['an https address', 'https://dl.example/a.apk', ['https://dl.example/a.apk']],
    ['a relative path', '/downloads/a.apk', []],
    ['a script address', 'javascript:alert(1)', []],
    ['nothing stored', undefined, []],
  ] as const)('"Download App" with %s', (_, stored, opened) => {
    if (stored !== undefined) SharedPreference.setValue(UPDATE_URL_KEY, stored);
    render(<WebBoardHeader type="guessing" />);
    fireEvent.click(screen.getByTestId('web-header-download'));
    expect(launcher.opened).toEqual(opened);
  });

  it('shows the notice box only while a notice is stored, as text, and follows a new one', () => {
    render(<WebBoardHeader type="tricks" />);
    expect(screen.queryByTestId('web-header-notice')).toBeNull();
    act(() => SharedPreference.setValue(NOTICE_BOARD_KEY, '<b>Holiday</b> results'));
    expect(screen.getByTestId('web-header-notice').textContent).toContain('📢 NOTICE 📢');
    expect(screen.getByTestId('web-header-notice-text').textContent).toBe('<b>Holiday</b> results');
    expect(screen.getByTestId('web-header-notice').querySelector('b')).toBeNull();
  });

  it.each([
    [599, 'width'],
    [600, 'height'],
  ] as const)('at %s wide the logo is sized by its %s', (width, sizedBy) => {
    setScreenSizeForTests(width, 800);
    render(<WebBoardHeader type="guessing" />);
    const logo = screen.getByTestId('web-header-logo');
    if (sizedBy === 'width') expect(logo.style.width).toBe(`${599 * 0.9}px`);
    else expect(logo.style.height).toBe('100px');
  });
});

describe('the rules page', () => {
  it.each([
    ['the stored word', 'Thoughts', 'Thoughts'],
    ['no stored word', undefined, 'Guessing'],
  ] as const)('names %s in its header', (_, stored, word) => {
    if (stored !== undefined) SharedPreference.setValue(FORUM_TYPE_KEY, stored);
    render(<RulesScreenWeb />);
    expect(screen.getByTestId('web-header-post').textContent).toBe(`Post Your ${word}`);
    expect(screen.getByTestId('web-header-title').textContent).toBe('Satta Matka Expert Forum \u2013 Kalyan, Main Bazar, Madhur Tips & Discussion');
    fireEvent.click(screen.getByTestId('web-header-post'));
    render(<>{dialog}</>);
    expect(screen.getByTestId('custom-info-dialog').textContent).toContain(`Download our app to post in ${word} forums`);
  });

  it('reads the word once: a later change shows only when the page opens again', () => {
    SharedPreference.setValue(FORUM_TYPE_KEY, 'Tricks');
    render(<RulesScreenWeb />);
    act(() => SharedPreference.setValue(FORUM_TYPE_KEY, 'Thoughts'));
    expect(screen.getByTestId('web-header-post').textContent).toBe('Post Your Tricks');
  });

  it('lists the fourteen rules in order under their numbers', () => {
    render(<RulesScreenWeb />);
    const sections = screen.getAllByTestId('rule-section');
    expect(sections.map((s) => s.querySelector('h3')?.textContent)).toEqual(NUMBERED_RULES.map((_, i) => `RULE NO ${i + 1}`));
    expect(sections[11].querySelector('p')?.textContent).toBe('SABHI GUESSER 2 ANK SE JYADA POST NA KARE . AGAR 2 ANK SE JYADA POST KIYA TO ID SEEDHA BLOCK KAR DI JAYEGI ...\nAUR WINNERS LIST MAI NAAM NAI AYEGA...');
  });

  it.each([
    ['with a page below, goes back', true],
    ['opened by its address, opens the forum home', false],
  ] as const)('its back arrow %s', (_, canPop) => {
    vi.mocked(navigator.canPop).mockReturnValue(canPop);
    render(<RulesScreenWeb />);
    fireEvent.click(screen.getByTestId('rules-back'));
    if (canPop) expect(navigator.pop).toHaveBeenCalled();
    else expect(navigator.pushReplacement).toHaveBeenCalledWith(Routes.homeForumWeb);
  });
});
