import { ApiServices } from '../../core/services/api-services/api-services';
import { Notifier } from '../../core/state/notifier';
import { provider, read } from '../../core/state/provider';
import { ErrorModel } from '../../models/error-model';
import { PointsHistoryModel } from '../../models/profile/points-history-model';
import { UserAchievementModel } from '../../models/profile/user-achievement-model';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '../web-authentication/async-value';

/** The periods the server counts achievements over. */
export type TimeFilter = '7d' | '1m' | '6m' | '1y' | 'all';

export interface AchievementApi {
  getCurrentAchievements(timeFilter: TimeFilter): Promise<UserAchievementModel | ErrorModel | null>;
  getAchievementsById(timeFilter: TimeFilter, userId: string): Promise<UserAchievementModel | ErrorModel | null>;
  getPointsHistory(userId: string): Promise<PointsHistoryModel | ErrorModel | null>;
}

/** Before any answer: data without a record. */
export type AnswerState<T> = AsyncValue<T | null>;

const noRecordYet: AsyncValue<null> = dataValue(null);

type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * A notifier of one answer. Only the outcome of the latest request is
 * published, so the request issued last decides what is shown, whichever
 * answer arrives first. Loading never fails towards the caller.
 */
abstract class AnswerNotifier<T> extends Notifier<AnswerState<T>> {
  private request = 0;

  constructor(
    private readonly expected: RecordClass<T>,
    protected readonly api: () => AchievementApi,
  ) {
    super(noRecordYet);
  }

  protected async load(send: (api: AchievementApi) => Promise<T | ErrorModel | null>, publishLoading: boolean): Promise<void> {
    const request = ++this.request;
    if (publishLoading) this.setState(loadingValue);
    let next: AnswerState<T>;
    try {
      const answer = await send(this.api());
      if (answer instanceof this.expected) next = dataValue(answer as T);
      else if (answer instanceof ErrorModel) next = errorValue(answer.message ?? 'Unexpected error');
      else next = errorValue('Unexpected error');
    } catch (e) {
      next = errorValue(e);
    }
    if (request === this.request) this.setState(next);
  }
}

/**
 * The signed-in user's achievements and statistics; a reload keeps the last outcome until its answer.
 * Several callers ask for different periods (the shell, the Profile tab's range), so each record
 * remembers the period it was asked for: a screen that names a period shows only figures of that one.
 */
export class UserAchievementNotifier extends AnswerNotifier<UserAchievementModel> {
  private readonly periods = new WeakMap<UserAchievementModel, TimeFilter>();
  private asked: TimeFilter | null = null;

  constructor(api: () => AchievementApi = () => new ApiServices()) {
    super(UserAchievementModel, api);
  }

  /** The period of the latest request, answered or not; null before the first. */
  get requestedPeriod(): TimeFilter | null {
    return this.asked;
  }

  /** The period a record of this notifier was asked for. */
  periodOf(record: UserAchievementModel): TimeFilter | undefined {
    return this.periods.get(record);
  }

  getUserAchievements(timeFilter: TimeFilter): Promise<void> {
    this.asked = timeFilter;
    return this.load(async (api) => {
      const answer = await api.getCurrentAchievements(timeFilter);
      if (answer instanceof UserAchievementModel) this.periods.set(answer, timeFilter);
      return answer;
    }, false);
  }
}

/** The public achievements of the profile being viewed. */
export class UserAchievementIdNotifier extends AnswerNotifier<UserAchievementModel> {
  constructor(api: () => AchievementApi = () => new ApiServices()) {
    super(UserAchievementModel, api);
  }

  getUserAchievements(timeFilter: TimeFilter, userId: string): Promise<void> {
    return this.load((api) => api.getAchievementsById(timeFilter, userId), false);
  }
}

/** The signed-in user's points entries with their summary; every load passes through loading. */
export class PointsHistoryNotifier extends AnswerNotifier<PointsHistoryModel> {
  constructor(api: () => AchievementApi = () => new ApiServices()) {
    super(PointsHistoryModel, api);
  }

  getPointsHistory(userId: string): Promise<void> {
    return this.load((api) => api.getPointsHistory(userId), true);
  }
}

export const userAchievementProvider = provider('userAchievementProvider', () => new UserAchievementNotifier());
export const userAchievementIdProvider = provider('userAchievementIdProvider', () => new UserAchievementIdNotifier());
/** User-scoped like the others, so signing out forgets the history and the next account never sees it. */
export const pointsHistoryProvider = provider('pointsHistoryProvider', () => new PointsHistoryNotifier());

/** The shell's prefetch after its first frame and its reload on the Achievements tab: every achievement. */
export function prefetchAllAchievements(): Promise<void> {
  return read(userAchievementProvider).getUserAchievements('all');
}

/** The shell's reload on the Profile tab: the last 7 days' achievements. */
export function prefetchWeekAchievements(): Promise<void> {
  return read(userAchievementProvider).getUserAchievements('7d');
}
