import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider, read } from '../../core/state/provider';
import { devLog } from '../../core/utils/logger';
import { BannedWordsModel } from '../../models/forums/banned-words-model';
import type { ErrorModel } from '../../models/error-model';

export interface BannedWordsApi {
  bannedWords(): Promise<BannedWordsModel | ErrorModel>;
}

/**
 * The words that posts and comments must not contain, loaded once for the
 * whole app instead of once per card. A load that failed (an error answer, no
 * client yet, a lost connection) is tried again by the next card that asks.
 * Texts are checked against the words loaded so far: until the list arrives
 * nothing is refused.
 */
export class BannedWordsNotifier extends Notifier<readonly string[]> {
  private loading: Promise<void> | null = null;
  private loaded = false;

  constructor(private readonly api: () => BannedWordsApi = () => new ApiServices()) {
    super([]);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Starts the load unless it ran well or runs now; never fails. */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.fetch().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Whether the text, lower-cased, contains a word loaded so far. */
  containsBannedWord(text: string): boolean {
    return this.wordsIn(text).length > 0;
  }

  /**
   * The words loaded so far that the text contains, as stored and in the
   * list's order: a word is found anywhere in the text, letter case ignored.
   */
  wordsIn(text: string): string[] {
    const lower = text.toLowerCase();
    return this.state.filter((word) => word !== '' && lower.includes(word.toLowerCase()));
  }

  private async fetch(): Promise<void> {
    const words: string[] = [];
    try {
      const answer = await this.api().bannedWords();
      if (!(answer instanceof BannedWordsModel)) return;
      // The list came: it is not asked for again, even when an entry stops the reading.
      this.loaded = true;
      for (const entry of answer.data?.bannedWords ?? []) {
        // An entry without a word ends the reading; the words before it stay.
        if (entry.word === undefined) throw new TypeError('a banned word entry without "word"');
        words.push(entry.word);
      }
    } catch (e) {
      devLog(`Error fetching banned words: ${String(e)}`);
    } finally {
      if (words.length > 0) this.setState([...this.state, ...words.filter((w) => !this.state.includes(w))]);
    }
  }
}

export const bannedWordsProvider = provider('bannedWordsProvider', () => new BannedWordsNotifier(), { scope: 'app' });

/** Starts the shared load (cards call it when they are created); never fails. */
export function loadBannedWords(): Promise<void> {
  return read(bannedWordsProvider).load();
}

/** Whether the text contains a banned word loaded so far. */
export function containsBannedWord(text: string): boolean {
  return read(bannedWordsProvider).containsBannedWord(text);
}

/** The banned words loaded so far that the text contains, in the list's order. */
export function bannedWordsIn(text: string): string[] {
  return read(bannedWordsProvider).wordsIn(text);
}
