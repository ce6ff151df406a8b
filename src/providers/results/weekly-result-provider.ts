import { ApiServices } from '../../core/services/api-services/api-services';
import { provider, read } from '../../core/state/provider';
import type { ErrorModel } from '../../models/error-model';
import { WeeklyResultModel } from '../../models/results/weekly-result-model';
import { dataValue, errorValue } from '../web-authentication/async-value';
import { SingleAnswerNotifier, unexpectedAnswer, type FetchOptions } from './result-notifier';

export interface WeeklyApi {
  getWeeklyResults(): Promise<WeeklyResultModel | ErrorModel | null>;
}

/** The weekly chart. A refused answer is data without a record (the page's empty view); another class is an error. */
export class WeeklyResultNotifier extends SingleAnswerNotifier<WeeklyResultModel | null> {
  constructor(private readonly api: () => WeeklyApi = () => new ApiServices()) {
    super(dataValue(null));
  }

  fetchWeeklyCharts({ showLoader = false }: FetchOptions = {}): Promise<void> {
    return this.fetchWith(
      () => this.api().getWeeklyResults(),
      (answer) => {
        if (answer instanceof WeeklyResultModel) return dataValue(answer);
        if (answer === null) return dataValue(null);
        return errorValue(unexpectedAnswer(answer.message));
      },
      showLoader,
    );
  }
}

export const weeklyResultsProvider = provider('weeklyResultsProvider', () => new WeeklyResultNotifier());

/** The shell's silent prefetch of the weekly chart. */
export function prefetchWeeklyCharts(): Promise<void> {
  return read(weeklyResultsProvider).fetchWeeklyCharts();
}
