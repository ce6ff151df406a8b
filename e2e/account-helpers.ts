/** Shared steps of the browser tests that sign in, register or reset a password. */
import type { Page } from 'playwright-core';
import seedMessages from '../server/seed/admin-messages.json';
import seedUsers from '../server/seed/users.json';
import { Routes, type RouteName } from '../src/routes/route-names';
import { SESSION_KEYS } from '../src/core/session/session';
import type { LanguageCode } from '../src/translations/i18n';
import { control, dismissPopUps } from './browser';

export const path = (page: Page) => new URL(page.url()).pathname;

/** The newest code the stand-in's OTP widget drew for a number (digits with the calling code). */
export async function codeFor(phone: string): Promise<{ code: string; reqId: string }> {
  return control<{ code: string; reqId: string }>(`otp?phone=${encodeURIComponent(phone)}`, undefined, 'GET');
}

/** A four-digit code other than the given one. */
export function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

/** Types a code into the code cells and taps "Verify OTP". */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('verify-otp-button').click();
}

/** From the onboarding screen to the sign-in screen's code request for a national number (India). */
export async function requestSignInCode(page: Page, national: string): Promise<void> {
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('phone-field-input').fill(national);
  await page.getByTestId('login-button').click();
  await page.getByTestId('verify-otp-screen').waitFor();
}

/** The secure store's name of a session secret. */
export function secretName(field: 'token' | 'sessionId'): string {
  return `pref:${SESSION_KEYS[field]}`;
}

/** Names of the values in the encrypted secure store (their contents are sealed). */
export function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zorvan-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** A value of the key-value store, as stored ({t, v}), or null. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`zorvan.kv.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}

/** The top route's name and arguments. */
export function currentRoute(page: Page): Promise<{ name: RouteName | ''; args: Record<string, unknown> }> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __navigator: { currentRoute(): { name: RouteName | ''; args: Record<string, unknown> } } }).__navigator;
    const { name, args } = nav.currentRoute();
    return { name, args: JSON.parse(JSON.stringify(args)) as Record<string, unknown> };
  });
}

/** Opens a route by name (with its arguments, which must survive JSON) over the current screen, as a screen of the app would. */
export async function pushRoute(page: Page, name: RouteName, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __navigator: { push(n: string, a?: unknown): Promise<unknown> } }).__navigator.push(n, a);
    },
    [name, args] as const,
  );
}

/**
 * Turns the app lock on with a PIN as the end of a registration does: the PIN setup
 * as the only screen, "/home" once it is saved. `biometric` also turns on the
 * platform authenticator's unlock; `beforeSave` runs on the filled form.
 */
export async function setPin(page: Page, pin: string, options: { biometric?: boolean; beforeSave?: () => Promise<unknown> } = {}): Promise<void> {
  await page.evaluate((name) => {
    const nav = (window as unknown as { __navigator: { replaceAll(n: string, a: unknown): Promise<unknown> } }).__navigator;
    void nav.replaceAll(name, { fromRegistration: true });
  }, Routes.appLockSetup);
  await page.getByTestId('mpin-setup').waitFor();
  await page.getByLabel('Create MPIN').fill(pin);
  await page.getByLabel('Confirm MPIN').fill(pin);
  if (options.biometric) {
    await page.getByTestId('biometric-switch').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="biometric-switch"]')?.getAttribute('aria-checked') === 'true');
  }
  await options.beforeSave?.();
  await page.getByTestId('mpin-save').click();
  await waitForRoute(page, Routes.home);
}

/** Waits until the address bar shows a route. */
export async function waitForRoute(page: Page, route: RouteName): Promise<void> {
  await page.waitForURL((u) => u.pathname === route);
}

interface SeededAccount {
  /** The stand-in's seeded session token for the same user, for requests made beside the app. */
  token: string;
  /** The user's name in the seed. */
  name: string;
  /** The user's id in the seed. */
  id: string;
}

interface SeededMember extends SeededAccount {
  /** The number typed into the sign-in screen (India). */
  national: string;
  /** The number with its calling code, as the OTP widget and the seed hold it. */
  phone: string;
}

function seeded(name: string, token: string): SeededAccount & { userType: string } {
  const user = seedUsers.find((u) => u.username === name);
  if (!user) throw new Error(`no seeded user ${name}`);
  return { token, name, id: user._id, userType: user.userType };
}

function member(name: string, token: string, national: string): SeededMember & { userType: string } {
  const account = seeded(name, token);
  const phone = `91${national}`;
  if (seedUsers.find((u) => u._id === account.id)?.mobile !== phone) throw new Error(`${name}'s seeded number is not ${phone}`);
  return { ...account, national, phone };
}

/** The seeded accounts the browser tests sign in as (the stand-in's README lists them). */
export const SEEDED = {
  ravi: member('RaviKumar', 'T1', '9876543210'),
  priya: member('PriyaSharma', 'T2', '9812345678'),
  anil: member('ExpertAnil', 'TE', '9900112233'),
  /**
   * The seeded guest, whose session serves requests made beside the app. "Go to Home"
   * on a fresh device enters as a new guest of its own, who meets the same pop-ups.
   */
  guest: seeded('Guest_4821', 'TG'),
} as const;

export type SeededUser = keyof typeof SEEDED;
/** The accounts that sign in with a phone number. */
export type SeededMemberName = { [K in SeededUser]: (typeof SEEDED)[K] extends SeededMember ? K : never }[SeededUser];

/** The Authorization header of a request made beside the app as a seeded account. */
export function bearer(who: SeededUser): string {
  return `Bearer ${SEEDED[who].token}`;
}

/**
 * How many administrator pop-ups the seed holds for an account as the app signs it
 * in: those for everyone, for its user type and, for a member, its own.
 */
export function seededPopUps(who: SeededUser): number {
  const { id, userType } = SEEDED[who];
  const own = who === 'guest' ? undefined : id;
  return seedMessages.filter(
    (m) => m.type === 'popup' && (m.targetType === 'all' || (m.targetType === 'user' && m.targetValue === own) || (m.targetType === 'userType' && m.targetValue === userType)),
  ).length;
}

/** The shell's tabs by name, with the screen each one shows. */
export const SHELL_TABS = {
  home: { index: 0, screen: 'tab-page-0' },
  forums: { index: 1, screen: 'forum-screen' },
  generator: { index: 2, screen: 'generator-screen' },
  achievements: { index: 3, screen: 'achievements-screen' },
  profile: { index: 4, screen: 'my-profile-screen' },
} as const;

export type ShellTab = keyof typeof SHELL_TABS;

/** Taps a tab of the bottom bar and waits for its screen. */
export async function openTab(page: Page, tab: ShellTab): Promise<void> {
  const { index, screen } = SHELL_TABS[tab];
  await page.getByTestId(`bottom-tab-${index}`).click();
  await page.getByTestId(screen).waitFor();
}

export interface SignInOptions {
  /** The language chosen on the language sheet: English unless told. */
  language?: LanguageCode;
  /**
   * The administrators' pop-ups the seed holds for the account: dismissed one at a
   * time (the default), or left on show for the test to meet.
   */
  popUps?: 'dismiss' | 'leave';
  /**
   * A guest's first-start tour, which follows the pop-ups: skipped (the default once
   * the pop-ups are dismissed), or left on show. A member's sign-in counts it as done.
   */
  tour?: 'skip' | 'leave';
  /** A tab of the shell to open at the end, its screen waited for. */
  landOn?: ShellTab;
}

/**
 * Brings a fresh app (on its first screen) into the shell as a seeded account,
 * through the app's own screens: a member by phone number and the stand-in's
 * code, the guest by "Go to Home" and the age consent; then the language sheet,
 * "/home" with its bottom bar, and what `options` asks for after it.
 */
export async function signInAs(page: Page, who: SeededUser, options: SignInOptions = {}): Promise<void> {
  const { language = 'en', popUps = 'dismiss', landOn } = options;
  const tour = options.tour ?? (popUps === 'dismiss' ? 'skip' : 'leave');
  if (popUps === 'leave' && (tour === 'skip' || landOn !== undefined)) throw new Error('the pop-ups on show cover the tour and the tabs: dismiss them first');
  if (who === 'guest' && tour === 'leave' && landOn !== undefined) throw new Error('the tour on show covers the tabs: skip it first');
  const account = SEEDED[who];
  const choice = page.getByTestId(`language-${language}`);
  if ('national' in account) {
    await requestSignInCode(page, account.national);
    const { code } = await codeFor(account.phone);
    await enterCode(page, code);
    // A device that chose its language before is not asked again.
    await Promise.race([choice.waitFor().then(() => choice.click()), waitForRoute(page, Routes.home)]);
  } else {
    // "Go to Home" does nothing until the app's settings have said whether guests may enter.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, 'zorvan.kv.guest-access');
    await page.getByTestId('onboarding-guest').click();
    await page.getByTestId('custom-dialog-button').click();
    await choice.click();
  }
  await waitForRoute(page, Routes.home);
  await page.getByTestId('bottom-bar').waitFor();
  if (popUps === 'leave') return;
  await dismissPopUps(page, seededPopUps(who));
  if (who === 'guest' && tour === 'skip') {
    await page.getByTestId('showcase-skip').click();
    await page.getByTestId('showcase-overlay').waitFor({ state: 'detached' });
  }
  if (landOn !== undefined) await openTab(page, landOn);
}
