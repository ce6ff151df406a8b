import { useEffect } from 'react';
import { Notifier } from '../../../core/state/notifier';
import { useWatch } from '../../../core/state/use-watch';
import { devLog } from '../../../core/utils/logger';
import { PatternModel } from '../../../models/pattern-model';

export const PATTERNS_FILE = `${import.meta.env.BASE_URL}assets/patterns.json`;

/** The pattern table of the app: null until it has been read. */
export type PatternTableState = readonly PatternModel[] | null;

/** Reads the table's text; the browser's fetch unless a test gives another. */
export type PatternFileReader = () => Promise<string>;

const fetchPatternFile: PatternFileReader = async () => {
  const answer = await fetch(PATTERNS_FILE);
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.text();
};

/**
 * "assets/patterns.json", read once for the whole app the first time a card
 * needs it. A table that cannot be read or decoded counts as an empty table, so
 * posts still show, with their pattern markers as text.
 */
class PatternTable extends Notifier<PatternTableState> {
  private started = false;
  private reader: PatternFileReader = fetchPatternFile;

  constructor() {
    super(null);
  }

  /** Starts reading the file unless it was started before. */
  ensureLoaded(): void {
    if (this.started) return;
    this.started = true;
    this.reader()
      .then((text) => PatternModel.listFromJson(JSON.parse(text)))
      .then(
        (patterns) => this.setState(patterns),
        (e: unknown) => {
          devLog(`Pattern table could not be read: ${e instanceof Error ? e.message : String(e)}`);
          this.setState([]);
        },
      );
  }

  /** Tests: the table as if read, or back to unread with another reader. */
  setForTests(patterns: PatternTableState, reader: PatternFileReader = fetchPatternFile): void {
    this.started = patterns !== null;
    this.reader = reader;
    this.setState(patterns);
  }
}

export const patternTable = new PatternTable();

/** The table, reading it on first use; null until it has arrived. */
export function usePatternTable(): PatternTableState {
  useEffect(() => patternTable.ensureLoaded(), []);
  return useWatch(patternTable);
}
