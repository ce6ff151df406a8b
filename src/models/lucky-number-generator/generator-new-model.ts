import { answerOf, defineRecord, record } from '../record-base';
import { bool, text, textList } from '../record-kit';

const digits = { kind: textList, filled: true } as const;

/** The lucky digits, jodis and panels; shared by the generation and history answers. */
export class OutputData extends defineRecord('OutputData', { luckyDigits: digits, jodi: digits, panel: digits }) {}

/** What the number was made from. */
export class GeneratorInputData extends defineRecord('GeneratorInputData', { mobileNumber: text, currentDate: text, market: text }) {}

export class GeneratorNewData extends defineRecord('GeneratorNewData', {
  generationType: text,
  inputData: record(GeneratorInputData),
  outputData: record(OutputData),
  generatedAt: text,
  fromCache: bool,
}) {}

/** A lucky number made by the server: today's, or the user's own. */
export class GeneratorNewModel extends answerOf('GeneratorNewModel', 'statusMessage', GeneratorNewData) {}
