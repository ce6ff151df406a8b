/*
 * Checks how the running language is chosen, stored and used to look texts up. The locale lives in
 * module state shared by all the tests here, so each one starts from cleared preferences and
 * publishes the locale again from them. Looked-up texts are then read through `tr`, `lookup` or a
 * component using `useTr`, while the preferences show whether a change was stored or lasts for the
 * session.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreference } from '../shared-preference/shared-preference';
import { followDeviceLocale, getLanguage, initLanguageFromStore, lookup, setLanguage, tr, useTr } from './i18n';

// The order matters: the language is read after the preferences are cleared, so nothing is stored
// and the locale falls back to English (United States) instead of an earlier test's choice.
beforeEach(async () => {
  SharedPreference.resetForTests();
  await SharedPreference.init();
  SharedPreference.clearPrefs();
  initLanguageFromStore();
});

afterEach(async () => {
  cleanup();
  await SharedPreference.flush();
});

describe('tr', () => {
  it.each([
    // [stored language, key, expected]
    [null, 'Forum', 'Forums'],
    ['en', 'Forum', 'Forums'],
    ['hi', 'Forum', 'फोरम्स'],
    ['hi', 'Next Level: ', 'अगला स्तर: '],
    ['en', "Didn't receive OTP ? ", "Didn't receive OTP ? "],
    ['hi', "Didn't receive OTP ? ", 'OTP प्राप्त नहीं हुआ? '],
    ['hi', 'Welcome, Guest! You are exploring in guest mode. Some features are limited.', 'Welcome, Guest! You are exploring in guest mode. Some features are limited.'],
    ['hi', 'Retry', 'Retry'],
    ['en', 'Downloading Update', 'Downloading Update'],
    ['hi', 'Something went wrong', 'Something went wrong'],
    ['hi', 'OTP', 'OTP'],
    ['hi', 'Fin Ank Result', 'फिन अंक रिज़ल्ट'],
    ['en', 'Fin Ank Result', 'Fin Ank Result'],
  ])('stored %s: %j gives %j', (stored, key, expected) => {
    if (stored) SharedPreference.setValue('language', stored);
    // A stored code carries no country: "hi" looks for a map named "hi_", finds none, and reaches
    // "hi_IN" through the search by language. With null nothing is stored and "en_US" matches
    // directly.
    initLanguageFromStore();
    expect(tr(key)).toBe(expected);
  });

  it('does not take a missing key from the other language', () => {
    expect(lookup('Verifying...', { languageCode: 'en', countryCode: 'US' })).toBe('Verifying...');
    expect(lookup('Welcome, Guest! You are exploring in guest mode. Some features are limited.', { languageCode: 'hi' }))
      .toBe('Welcome, Guest! You are exploring in guest mode. Some features are limited.');
  });

  it('does not answer inherited object names', () => {
    // Every object inherits these names, so a lookup without the own-property check would return a
    // function or an object instead of the text.
    expect(tr('constructor')).toBe('constructor');
    expect(tr('__proto__')).toBe('__proto__');
  });
});

describe('setLanguage', () => {
  it('switches at once, stores the choice and sets the page language', () => {
    setLanguage('hi');
    expect(getLanguage()).toBe('hi');
    expect(tr('Login')).toBe('लॉगिन');
    expect(SharedPreference.getValue('language')).toBe('hi');
    expect(document.documentElement.lang).toBe('hi');
    setLanguage('en');
    expect(tr('Login')).toBe('Login');
    expect(SharedPreference.getValue('language')).toBe('en');
  });

  it('re-renders components that use useTr', () => {
    function Label() {
      const t = useTr();
      return <span data-testid="label">{t('Home')}</span>;
    }
    render(<Label />);
    expect(screen.getByTestId('label').textContent).toBe('Home');
    // `act` lets the re-render triggered by the locale change finish before the label is read
    // again.
    act(() => setLanguage('hi'));
    expect(screen.getByTestId('label').textContent).toBe('होम');
  });
});

describe('device locale change', () => {
  it('follows the device language without touching the stored choice', () => {
    setLanguage('hi');
    // "en-GB" has no map of its own and falls back to "en_US", which rewords Forum to Forums.
    followDeviceLocale(['en-GB']);
    expect(tr('Forum')).toBe('Forums');
    // No map is French, so the key comes back as written, and `getLanguage` reports "en" for
    // anything but Hindi.
    followDeviceLocale(['fr-FR']);
    expect(tr('Forum')).toBe('Forum');
    expect(getLanguage()).toBe('en');
    followDeviceLocale(['hi-IN']);
    expect(tr('Forum')).toBe('फोरम्स');
    expect(SharedPreference.getValue('language')).toBe('hi');
    // Reading the store again ends the session's device language and brings back the stored
    // choice.
    initLanguageFromStore();
    expect(getLanguage()).toBe('hi');
  });
});
