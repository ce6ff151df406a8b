import enUS from './en-us.json';
import hiIN from './hi-in.json';

export type LocaleName = 'en_US' | 'hi_IN';
export type TranslationMap = Record<string, string>;

/**
 * The translation table: one map per locale, keyed by the English wording of a text
 * exactly as the screens hold it (blanks, punctuation and typographic characters count).
 */
export class LocalStrings {
  /** Both maps, built anew on every read so no caller can change the table. */
  get keys(): { en_US: TranslationMap; hi_IN: TranslationMap } {
    return { en_US: { ...(enUS as TranslationMap) }, hi_IN: { ...(hiIN as TranslationMap) } };
  }
}
