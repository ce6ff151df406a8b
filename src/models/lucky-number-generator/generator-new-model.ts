import { assignFields, bool, record, recordTable, text, textList, type JsonMap, type RecordInit } from '../record-kit';

/** A lucky number made by the server: today's, or the user's own. */
export class GeneratorNewModel {
  status?: string;
  message?: string;
  data?: GeneratorNewData;

  constructor(init?: RecordInit<GeneratorNewModel>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): GeneratorNewModel {
    return modelTable.read(json, new GeneratorNewModel());
  }

  toJson(): JsonMap {
    return modelTable.write(this);
  }
}

export class GeneratorNewData {
  generationType?: string;
  inputData?: GeneratorInputData;
  outputData?: OutputData;
  generatedAt?: string;
  fromCache?: boolean;

  constructor(init?: RecordInit<GeneratorNewData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): GeneratorNewData {
    return dataTable.read(json, new GeneratorNewData());
  }

  toJson(): JsonMap {
    return dataTable.write(this);
  }
}

/** What the number was made from. */
export class GeneratorInputData {
  mobileNumber?: string;
  currentDate?: string;
  market?: string;

  constructor(init?: RecordInit<GeneratorInputData>) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): GeneratorInputData {
    return inputTable.read(json, new GeneratorInputData());
  }

  toJson(): JsonMap {
    return inputTable.write(this);
  }
}

/** The lucky digits, jodis and panels; shared by the generation and history answers. */
export class OutputData {
  luckyDigits!: string[];
  jodi!: string[];
  panel!: string[];

  constructor(init?: RecordInit<OutputData>) {
    this.luckyDigits = [];
    this.jodi = [];
    this.panel = [];
    assignFields(this, init);
  }

  static fromJson(json: unknown): OutputData {
    return outputTable.read(json, new OutputData());
  }

  toJson(): JsonMap {
    return outputTable.write(this);
  }
}

const outputTable = recordTable<OutputData>('OutputData', { luckyDigits: textList, jodi: textList, panel: textList });
const inputTable = recordTable<GeneratorInputData>('GeneratorInputData', { mobileNumber: text, currentDate: text, market: text });

const dataTable = recordTable<GeneratorNewData>('GeneratorNewData', {
  generationType: text,
  inputData: record(GeneratorInputData),
  outputData: record(OutputData),
  generatedAt: text,
  fromCache: bool,
});

const modelTable = recordTable<GeneratorNewModel>('GeneratorNewModel', {
  status: text,
  message: text,
  data: record(GeneratorNewData),
});
