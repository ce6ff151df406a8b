/**
 * Test support for the Home tab: the request client over a scripted server
 * that answers each result path from a table, can hold a path's answers until
 * the test lets them go, and logs what was asked.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { DioClient } from '../../core/services/dio-client';
import { startFakeApi, stopFakeApi, type FakeReply } from '../../test/api-fake';

export const LIVE = '/api/results/live';
export const STARLINE = '/api/results/starline';
export const WEEKLY = '/api/results/weekly-chart';
export const FREE_GAME = '/api/results/free-game';
export const GOLDEN = '/api/results/golden-ank';

export type ResultPath = typeof LIVE | typeof STARLINE | typeof WEEKLY | typeof FREE_GAME | typeof GOLDEN;

const market = (name: string, result: string, more: Record<string, unknown> = {}) => ({
  name,
  result,
  open_time: '09:15',
  close_time: '22:05',
  days_of_week: 'Mon, Tue',
  final_ank: '7',
  ...more,
});

/** A live answer: the envelope under "data", the live board and every market. */
export function liveAnswer(live: ReadonlyArray<Record<string, unknown>>, all: ReadonlyArray<Record<string, unknown>> = live) {
  return { success: true, data: { success: true, message: 'ok', data: { live_result: live, all_result: all, count: all.length } } };
}

export const KALYAN = market('Kalyan', '359-70-190', {
  extra_text: 'Kalyan open declared, close expected at 17:45 today',
  khabar_line: 'Aaj ka khabar: open 3 ya 8',
  highlight: true,
});
export const MILAN = market('Milan Day', '179-76-349', { extra_text: 'Declared at 17:10', khabar_line: '' });
export const MAIN_BAZAR = market('Main Bazar', '168-57-278', { extra_text: '', khabar_line: '', highlight: false });

export const ANSWERS: Readonly<Record<ResultPath, FakeReply>> = {
  [LIVE]: { status: 200, body: liveAnswer([KALYAN, MILAN, MAIN_BAZAR]) },
  [STARLINE]: {
    status: 200,
    body: { success: true, data: [{ heading: 'Kalyan Starline', labels: ['09:05 AM', '10:05 AM', '11:05 AM'], results: ['570-2', '558-8'] }] },
  },
  [WEEKLY]: {
    status: 200,
    body: { panna_heading: 'Panna', panna: [['a', '123', '456']], ank_heading: 'Ank', ank: [['b', '1', '2']], jodi_heading: 'Jodi', jodi: [['x', '12', '34']] },
  },
  [FREE_GAME]: { status: 200, body: { success: true, data: { status: true, date: '02-06-2025', free_game: [{ game: 'Kalyan', ank: ['9', '6'], jodi: [], patti: ['123'] }] } } },
  [GOLDEN]: { status: 200, body: { success: true, data: { numbers: [6, 9, 3, 3] } } },
};

export interface ResultsServer {
  /** The paths asked for, in order. */
  readonly asked: string[];
  /** Answers a path from now on with this reply. */
  answer(path: ResultPath, reply: FakeReply): void;
  /** Holds the answers of a path until the returned function is called. */
  hold(path: ResultPath): () => void;
  /** How often a path was asked for. */
  count(path: ResultPath): number;
}

const pathOf = (config: InternalAxiosRequestConfig) => (config.url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

export async function startResultsServer(): Promise<ResultsServer> {
  const server = await startFakeApi();
  const table = new Map<string, FakeReply>(Object.entries(ANSWERS));
  const gates = new Map<string, Promise<void>>();
  const asked: string[] = [];
  server.reply = (config) => table.get(pathOf(config)) ?? { status: 404, body: { message: 'no such path' } };
  const adapter = DioClient.instance.httpClient.defaults.adapter as (config: InternalAxiosRequestConfig) => Promise<never>;
  DioClient.instance.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const path = pathOf(config);
    asked.push(path);
    const gate = gates.get(path);
    if (gate) await gate;
    return adapter(config);
  };
  return {
    asked,
    answer: (path, reply) => table.set(path, reply),
    hold: (path) => {
      let release!: () => void;
      gates.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(path);
        release();
      };
    },
    count: (path) => asked.filter((p) => p === path).length,
  };
}

export function stopResultsServer(): void {
  stopFakeApi();
}
