/*
 * Serves the public result boards and charts, read-only, from the store. The live board joins
 * markets, declared results and the "live-board" notes by market id, and shows a result as current
 * only if it belongs to the newest day any market has. The jodi charts are filtered by game, paged
 * by week with the newest first, and turned from compact cell texts into styled days. The other
 * routes pass on seeded records, mostly with defaults where a record is absent.
 */
import type { FastifyInstance } from 'fastify';
import '../context';
import { isRedJodi, isRedPanna } from '../matka';
import { positiveQuery, queryText } from '../paging';
import { badRequest, notFound } from '../route-helpers';
import type { Market, MarketResult, Store } from '../store';

/** Weeks of a chart per page. */
export const CHART_WEEKS_PER_PAGE = 6;

/**
 * The keys are the ones used in a chart week's days, and their order here is the order in which
 * days are answered.
 */
const WEEKDAY_NAMES: Record<string, string> = {
  Mon: 'Monday', Tue: 'Tuesday', Wed: 'Wednesday', Thu: 'Thursday', Fri: 'Friday', Sat: 'Saturday', Sun: 'Sunday',
};
/**
 * Relies on objects keeping the insertion order of text keys, so moving a line above reorders
 * every chart.
 */
const WEEK_ORDER = Object.keys(WEEKDAY_NAMES);

/** What the live board says of a market besides its result (seed "live-board"): the extra text, the khabar line, the highlight. */
interface LiveBoardNote {
  market: string;
  extraText?: string;
  khabarLine?: string;
  highlight?: boolean;
}

/**
 * One row of a chart. The dates are written yyyy-MM-dd, as formatDay splits them at the dashes.
 */
interface ChartWeek {
  from: string;
  to: string;
  /** "open-jodi-close" per weekday, or "holiday". */
  days: Record<string, string>;
}

/**
 * The weeks are kept oldest first; the chart route reverses a copy to page from the newest.
 */
interface Chart {
  _id: string;
  market: string;
  gameName: string;
  gameNameHindi: string;
  extractedDate: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  weeks: ChartWeek[];
}

const marketDaysText = (m: Market) => m.marketDays.join(', ');

/** The latest declared result of each market, with the day it belongs to. */
function latestResults(store: Store): Map<string, MarketResult> {
  // A single pass that needs no sorted input. Dates are compared as text, which matches calendar
  // order for yyyy-MM-dd. If a market has two results of the same date, the one met first stays.
  const latest = new Map<string, MarketResult>();
  for (const r of store.results) {
    const seen = latest.get(r.market);
    if (!seen || r.date > seen.date) latest.set(r.market, r);
  }
  return latest;
}

/**
 * A market without a result gets a mask of the same three-part shape, so a client can split both
 * in the same way.
 */
const resultText = (r: MarketResult | undefined) => (r ? `${r.openPanna}-${r.jodi}-${r.closePanna}` : '***-**-***');
/**
 * The last digit of the sum of the jodi's two digits: "57" gives 5 + 7 = 12, so "2". Without a
 * result the text is empty.
 */
const finalAnk = (r: MarketResult | undefined) => (r ? String((Number(r.jodi[0]) + Number(r.jodi[1])) % 10) : '');

/**
 * Builds both lists from the same sorted markets. The live list holds active markets and only
 * results of the current day, while the full list holds every market with its latest result,
 * however old.
 */
function liveEnvelope(store: Store) {
  // Indexed by market id. If several notes name the same market, the last one wins.
  const notes = new Map(store.collection<LiveBoardNote>('live-board').map((n) => [n.market, n]));
  const latest = latestResults(store);
  // "Today" is the newest date among the results and not the clock's date, so the board stays
  // filled when the data is older than the real day. With no results it is an empty text, which
  // matches no market.
  const today = [...latest.values()].reduce((d, r) => (r.date > d ? r.date : d), '');
  // Sorted on a copy, because sort works in place and would otherwise reorder the store's own
  // list.
  const markets = [...store.markets].sort((a, b) => a.sortOrder - b.sortOrder);
  const live = markets
    .filter((m) => m.isActive)
    .map((m) => {
      const r = latest.get(m.id);
      // A market whose latest result is from an earlier day counts as not yet declared. If the
      // newest date is the 5th and this market's is the 4th, the live list shows the mask and the
      // full list still shows the result of the 4th.
      const fresh = r?.date === today ? r : undefined;
      return {
        name: m.name,
        result: resultText(fresh),
        open_time: m.openTime,
        close_time: m.closeTime,
        days_of_week: marketDaysText(m),
        final_ank: finalAnk(fresh),
        extra_text: notes.get(m.id)?.extraText ?? '',
        khabar_line: notes.get(m.id)?.khabarLine ?? '',
      };
    });
  const all = markets.map((m) => {
    const r = latest.get(m.id);
    return {
      name: m.name,
      result: resultText(r),
      open_time: m.openTime,
      close_time: m.closeTime,
      days_of_week: marketDaysText(m),
      final_ank: finalAnk(r),
      highlight: r?.date === today && notes.get(m.id)?.highlight === true,
    };
  });
  return { success: true, message: 'Live results fetched successfully', data: { live_result: live, all_result: all, count: all.length } };
}

/**
 * Reorders the parts as text, so no time zone can shift the day: "2024-03-05" becomes
 * "05/03/2024".
 */
function formatDay(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y}`;
}

function weekJson(week: ChartWeek) {
  // Walks the fixed week order and not the record's own keys. Days the week does not have are left
  // out, so totalDays may be below seven; holidays do count.
  const days = WEEK_ORDER.filter((d) => d in week.days).map((d) => {
    const cell = week.days[d];
    if (cell === 'holiday') {
      return {
        day: WEEKDAY_NAMES[d], openPanel: '***', jodi: '**', closePanel: '***', isHoliday: true, hasCompleteData: false,
        styling: { openPanelRed: false, jodiRed: false, closePanelRed: false },
      };
    }
    // A cell such as "123-67-890" gives open panel 123, jodi 67 and close panel 890. Each part is
    // then tested on its own for red styling.
    const [openPanel, jodi, closePanel] = cell.split('-');
    return {
      day: WEEKDAY_NAMES[d], openPanel, jodi, closePanel, isHoliday: false, hasCompleteData: true,
      styling: { openPanelRed: isRedPanna(openPanel), jodiRed: isRedJodi(jodi), closePanelRed: isRedPanna(closePanel) },
    };
  });
  return {
    dateRange: { from: week.from, to: week.to, formatted: `${formatDay(week.from)} to ${formatDay(week.to)}` },
    totalDays: days.length,
    days,
  };
}

/** Public result boards and the weekly jodi and panel charts. */
export default async function resultRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app.standIn;
  const now = () => new Date().toISOString();
  // For collections that hold a single document. An empty collection gives undefined, which each
  // caller turns into its own default or a 404.
  const first = <T>(name: string): T | undefined => store.collection<T>(name)[0];

  // One answer serves the live board and the list of all markets: the envelope lies under "data".
  app.get('/api/results/live', async () => ({ success: true, data: liveEnvelope(store) }));

  app.get('/api/results/starline', async () => ({
    success: true,
    message: 'Starline results fetched successfully',
    data: store.collection('starline-results'),
    timestamp: now(),
    fromCache: false,
  }));

  app.get('/api/results/weekly-chart', async (_request, reply) => {
    const chart = first<Record<string, unknown>>('weekly-chart');
    return chart ?? notFound(reply, 'Weekly chart not available');
  });

  // A missing record is still a success: the inner status is false and the list empty, so the
  // client need not handle an error.
  app.get('/api/results/free-game', async () => {
    const game = first<{ date: string; free_game: unknown[] }>('free-game');
    return {
      success: true,
      message: 'Free game fetched successfully',
      data: { status: game !== undefined, date: game?.date ?? null, free_game: game?.free_game ?? [] },
      timestamp: now(),
      fromCache: false,
    };
  });

  app.get('/api/results/golden-ank', async () => {
    const golden = first<{ numbers: number[]; rawContent: string; lastModified: string; fileSize: number }>('golden-ank');
    const numbers = golden?.numbers ?? [];
    return {
      success: true,
      message: 'Golden ank fetched successfully',
      data: {
        numbers,
        rawContent: golden?.rawContent ?? '',
        count: numbers.length,
        lastModified: golden?.lastModified ?? null,
        fileSize: golden?.fileSize ?? 0,
        timestamp: now(),
      },
    };
  });

  // Pages run over weeks, not charts. Every matching chart is in each answer with its own slice of
  // weeks.
  app.get('/api/weekly-charts', async (request, reply) => {
    const page = positiveQuery(request.query, 'page', 1);
    if (page === undefined) return badRequest(reply, 'page must be a positive whole number');
    // A missing or blank gameName leaves this empty, which selects all charts.
    const wanted = (queryText(request.query, 'gameName') ?? '').trim().toLocaleLowerCase();
    const charts = store
      .collection<Chart>('jodi-charts')
      .filter((c) => wanted === '' || c.gameName.toLocaleLowerCase() === wanted || c.market === wanted);
    const limit = CHART_WEEKS_PER_PAGE;
    // Charts may differ in length, so the longest one sets the number of pages. A shorter chart
    // has an empty weeks list on the later pages.
    const mostWeeks = charts.reduce((n, c) => Math.max(n, c.weeks.length), 0);
    const data = charts.map((c) => {
      // Copied before reversing, since reverse changes the array in place and would flip the
      // stored chart on every second request.
      const newestFirst = [...c.weeks].reverse();
      return {
        _id: c._id,
        gameName: c.gameName,
        gameNameHindi: c.gameNameHindi,
        extractedDate: c.extractedDate,
        totalWeeks: c.weeks.length,
        weeks: newestFirst.slice((page - 1) * limit, page * limit).map(weekJson),
        isActive: c.isActive,
        createdAt: c.createdAt,
        updatedAt: c.updatedAt,
        __v: 0,
      };
    });
    // The record total counts weeks of the longest chart: 13 weeks at 6 per page make 3 pages, the
    // last with one week. Without charts both totals are 0 and the answer is still a success.
    return {
      success: true,
      message: data.length ? 'Weekly charts fetched successfully' : 'No charts found',
      data,
      pagination: { currentPage: page, totalPages: Math.ceil(mostWeeks / limit), totalRecords: mostWeeks, limit },
    };
  });
}


