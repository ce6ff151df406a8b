import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { read, resetProvidersForTests } from '../../core/state/provider';
import { Weeks } from '../../models/results/jodi-result-model';
import { jodiLoadingProvider, jodiProvider, type FetchJodiOptions } from '../../providers/results/jodi-provider';
import { JodiResult } from './jodi-result';

const WEEK = Weeks.fromJson({ dateRange: { formatted: '02/06/2025 to 08/06/2025' }, days: [{ day: 'Monday', jodi: '45' }] });

/** The chart's list, as a page that landed would have set it. */
function land(weeks: readonly Weeks[]): void {
  const notifier = read(jodiProvider) as unknown as { setState(next: readonly Weeks[]): void };
  act(() => notifier.setState(weeks));
}

/** Runs the frames and tasks due in `ms`. */
const pass = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

let fetchJodi: Mock<(options?: FetchJodiOptions) => Promise<void>>;

beforeEach(() => {
  vi.useFakeTimers();
  // The test window draws nothing, so its chart is always scrolled to its end: every frame finds the end.
  fetchJodi = vi.fn((_options?: FetchJodiOptions) => Promise.resolve());
  read(jodiProvider).fetchJodi = fetchJodi;
  read(jodiProvider).paging.totalPages = 3;
  read(jodiProvider).paging.page = 2;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetProvidersForTests();
});

const nextPageAsks = () => fetchJodi.mock.calls.filter(([options]) => options?.isRefresh === false);

describe('paging of a chart', () => {
  it('the end of the chart asks for the next page once, after the frame that found it', () => {
    render(<JodiResult args={{ game: 'Kalyan' }} />);
    expect(fetchJodi).toHaveBeenCalledWith({ gameName: 'KALYAN', isRefresh: true });
    land([WEEK, WEEK]);
    // The frame that finds the end draws rows only; the ask comes in a task after it.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(nextPageAsks()).toEqual([]);
    pass(200);
    expect(nextPageAsks()).toEqual([[{ gameName: 'KALYAN', isRefresh: false, reason: 'auto' }]]);
  });

  it('a page closed before its ask was made asks for nothing', () => {
    const page = render(<JodiResult args={{ game: 'Kalyan' }} />);
    land([WEEK]);
    // The frame that finds the end, then the page goes before the ask's task runs.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    page.unmount();
    pass(200);
    expect(nextPageAsks()).toEqual([]);
  });

  it('after a failed page, the redraws of the busy flag and of the weeks ask for nothing by themselves', () => {
    render(<JodiResult args={{ game: 'Kalyan' }} />);
    const paging = read(jodiProvider).paging;
    paging.failed(2);
    land([WEEK, WEEK]);
    const loading = read(jodiLoadingProvider);
    for (const busy of [true, false, true, false]) {
      act(() => loading.set(busy));
      pass(100);
    }
    land([WEEK, WEEK]);
    pass(5000);
    expect(nextPageAsks()).toEqual([]);
  });

  it('no page is asked for past the last one', () => {
    read(jodiProvider).paging.page = 4;
    render(<JodiResult args={{ game: 'Kalyan' }} />);
    land([WEEK]);
    pass(200);
    expect(nextPageAsks()).toEqual([]);
  });
});
