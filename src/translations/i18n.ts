import { Notifier } from '../core/state/notifier';
import { useWatch } from '../core/state/use-watch';
import { SharedPreference } from '../shared-preference/shared-preference';
import { LocalStrings, type TranslationMap } from './local-strings';

export type LanguageCode = 'en' | 'hi';

/** A locale as the app holds it: a language code and, when known, a country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const LANGUAGE_KEY = 'language';

/** Locale names of the table's maps, read once when the table is registered. */
const store = new Map<string, TranslationMap>(Object.entries(new LocalStrings().keys));

const EN_US: Locale = { languageCode: 'en', countryCode: 'US' };
const HI_IN: Locale = { languageCode: 'hi', countryCode: 'IN' };

/** The running locale; the page's language attribute follows it. */
class LocaleNotifier extends Notifier<Locale | null> {
  constructor() {
    super(EN_US);
  }

  publish(next: Locale | null): void {
    if (typeof document !== 'undefined') {
      document.documentElement.lang = next?.languageCode ?? 'en';
    }
    this.setState(next);
  }
}

const currentLocale = new LocaleNotifier();

/**
 * Looks a text up under a locale: first the map named "<language>_<country>", then a map
 * of the same language; otherwise the text itself. The other language is never consulted.
 */
export function lookup(text: string, locale: Locale | null): string {
  if (!locale) return text;
  const exact = store.get(`${locale.languageCode}_${locale.countryCode ?? ''}`);
  if (exact && Object.hasOwn(exact, text)) return exact[text];
  for (const [name, map] of store) {
    if (name.split('_')[0] === locale.languageCode && Object.hasOwn(map, text)) return map[text];
  }
  return text;
}

/** The text in the current language; a text the table lacks shows as written. */
export function tr(text: string): string {
  return lookup(text, currentLocale.state);
}

export function getLocale(): Locale | null {
  return currentLocale.state;
}

/** The language the interface speaks; a locale without a map of its own shows English as written. */
export function getLanguage(): LanguageCode {
  return currentLocale.state?.languageCode === 'hi' ? 'hi' : 'en';
}

/** Switches the running language at once and stores the choice for the next start. */
export function setLanguage(code: LanguageCode): void {
  SharedPreference.setValue(LANGUAGE_KEY, code);
  currentLocale.publish(code === 'hi' ? HI_IN : EN_US);
}

/**
 * The first locale: the stored language code alone (no country), or English (United States)
 * when nothing is stored.
 */
export function initLanguageFromStore(): void {
  const stored = SharedPreference.getValue(LANGUAGE_KEY);
  currentLocale.publish(typeof stored === 'string' && stored !== '' ? { languageCode: stored } : EN_US);
  watchDeviceLocale();
}

/**
 * The browser's language list changed while the app runs: like the phone, the app then follows
 * the device's first language for this session (English or Hindi texts, any other language the
 * texts as written) and leaves the stored choice alone, so the next start uses it again.
 */
export function followDeviceLocale(languages: readonly string[]): void {
  const first = languages[0];
  if (!first) return;
  const [languageCode, countryCode] = first.replace('-', '_').split('_');
  currentLocale.publish({ languageCode: languageCode.toLowerCase(), countryCode: countryCode?.toUpperCase() });
}

let deviceListenerInstalled = false;

/** Installs the browser's "languagechange" listener once. */
export function watchDeviceLocale(): void {
  if (deviceListenerInstalled || typeof window === 'undefined') return;
  deviceListenerInstalled = true;
  window.addEventListener('languagechange', () => followDeviceLocale(navigator.languages ?? [navigator.language]));
}

/** Re-renders the calling component whenever the language changes; returns `tr`. */
export function useTr(): (text: string) => string {
  useWatch(currentLocale);
  return tr;
}

/** Subscribes outside React (for notifiers that hold looked-up texts). */
export function onLanguageChange(listener: () => void): () => void {
  return currentLocale.subscribe(listener);
}
