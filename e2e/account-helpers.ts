/** Shared steps of the sign-in, registration and password-reset browser tests. */
import type { Page } from 'playwright-core';
import type { RouteName } from '../src/routes/route-names';
import { SESSION_KEYS } from '../src/core/session/session';
import { control } from './browser';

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

/** Opens a route by name over the current screen, as a screen of the app would. */
export async function pushRoute(page: Page, name: RouteName): Promise<void> {
  await page.evaluate((n) => {
    void (window as unknown as { __navigator: { push(n: string): Promise<unknown> } }).__navigator.push(n);
  }, name);
}
