import { answerOf, defineRecord, record } from '../record-base';
import { bool, listOf, text, textList } from '../record-kit';

/** The fixed values of one market. */
export class FreeGame extends defineRecord('FreeGame', { game: text, ank: textList, patti: textList, jodi: textList }) {}

export class FreeGameData extends defineRecord('FreeGameData', {
  status: bool,
  date: text,
  freeGame: { kind: listOf(record(FreeGame)), key: 'free_game' },
}) {}

/** The free game: the fixed digits of the day for each market. */
export class FreeGameModel extends answerOf('FreeGameModel', 'successMessage', FreeGameData, { timestamp: text, fromCache: bool }) {}
