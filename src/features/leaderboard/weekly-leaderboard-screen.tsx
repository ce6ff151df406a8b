import { useState } from 'react';
import { useScreenUtil } from '../../core/themes/screen-util';
import { customTitleHeader } from '../../widgets/custom-header';
import { useLeaderboardBoards, type LeaderboardApi } from '../../widgets/leaderboard/leaderboard-boards';
import type { LeaderboardPeriod } from '../../widgets/leaderboard/leaderboard-figures';
import { LeaderboardPage, LeaderboardTabBar, LeaderboardTabPages } from '../../widgets/leaderboard/leaderboard-view';

/** Widest the phone screen's column gets in a wide window. */
export const LEADERBOARD_COLUMN = 900;
export const LEADERBOARD_BACKGROUND = '#FFF7F0';

/**
 * "/weekly-leaderboard": the Top Guessers of the week and of the month, each
 * tab with its dates, podium and further places. Read-only; it sends only the
 * two leaderboard requests, both when it opens.
 */
export function WeeklyLeaderboardScreen({ api }: { api?: () => LeaderboardApi } = {}) {
  const { width } = useScreenUtil();
  const column = Math.min(width, LEADERBOARD_COLUMN);
  const { state, boards } = useLeaderboardBoards(api);
  const [selected, setSelected] = useState<LeaderboardPeriod>('weekly');
  return (
    <main data-testid="weekly-leaderboard" data-layout="phone" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: LEADERBOARD_BACKGROUND }}>
      {customTitleHeader('Top Guessers', column)}
      <div style={{ width: column, maxWidth: '100%', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LeaderboardTabBar selected={selected} onSelect={setSelected} />
        <LeaderboardTabPages
          selected={selected}
          onSelect={setSelected}
          page={(period) => <LeaderboardPage tab={state[period]} period={period} onFetch={() => boards.fetch(period)} />}
        />
      </div>
    </main>
  );
}
