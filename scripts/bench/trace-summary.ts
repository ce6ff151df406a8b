/**
 * Reads a Chromium trace (the JSON written by `browser.startTracing`) and tells
 * what the page's long tasks were made of: for each task on the page's main
 * thread over a threshold, the time of its main kinds of work (script by its
 * entry point, style, layout, paint, garbage collection, ...), the layouts that
 * script forced, and the page's own functions that took the most of it (from
 * the sampling profiler's chunks in the trace).
 *
 *   node --import tsx scripts/bench/trace-summary.ts <trace.json> [threshold ms]
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The kinds of work a task is split into, by the trace's event names. */
const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Commit': 'paint',
  HitTest: 'hit test',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'v8.compile': 'compile',
  'v8.parseOnBackground': 'compile',
  ParseHTML: 'parse html',
  'Decode Image': 'image decode',
  'ImageDecodeTask': 'image decode',
};

/** Entry points of script, named by what started them. */
function scriptEntry(e: TraceEvent): string | null {
  const data = (e.args?.['data'] ?? {}) as Record<string, unknown>;
  switch (e.name) {
    case 'EventDispatch':
      return `event ${String(data['type'] ?? '?')}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'XHRReadyStateChange':
    case 'XHRLoad':
      return 'xhr';
    case 'RunMicrotasks':
      return 'microtasks';
    case 'FunctionCall':
      return `call ${String(data['functionName'] || '?')}`;
    case 'ResizeObserver':
    case 'ResizeObserverLoopLimit':
      return 'resize observer';
    default:
      return null;
  }
}

export interface TaskSummary {
  start: number;
  duration: number;
  kinds: [string, number][];
  forcedLayouts: number;
  forcedLayoutMs: number;
  functions: [string, number][];
}

/** The page's main thread: the renderer main thread that ran the most script. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args?.['name'] as string) === 'CrRendererMain');
  let best: { pid: number; tid: number; work: number } | null = null;
  for (const t of names) {
    let work = 0;
    for (const e of events) if (e.pid === t.pid && e.tid === t.tid && e.name === 'FunctionCall') work += e.dur ?? 0;
    if (!best || work > best.work) best = { pid: t.pid, tid: t.tid, work };
  }
  return best;
}

/** The sampling profiler's samples of that thread: (time, node) pairs and the nodes. */
function samplesOf(events: TraceEvent[], pid: number, tid: number): { times: number[]; nodes: number[]; byId: Map<number, ProfileNode> } {
  const byId = new Map<number, ProfileNode>();
  const times: number[] = [];
  const nodes: number[] = [];
  // Each thread's profile has its own id; its chunks may be written from another thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return { times, nodes, byId };
  let t = (profile.args?.['data'] as { startTime?: number } | undefined)?.startTime ?? profile.ts;
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.['data'] as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) byId.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0;
      times.push(t);
      nodes.push(samples[i]);
    }
  }
  return { times, nodes, byId };
}

const SKIP_FUNCTIONS = new Set(['(program)', '(idle)', '(root)', '(garbage collector)']);

/** The page's own function nearest the sampled frame (a native one counts under the page's caller). */
function ownFrame(id: number, byId: Map<number, ProfileNode>): string {
  let node = byId.get(id);
  const first = node;
  while (node) {
    const { functionName, url = '', lineNumber } = node.callFrame;
    if (url.startsWith('http')) return `${functionName || '(anonymous)'} ${url.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '.js')}:${lineNumber + 1}`;
    node = node.parent === undefined ? undefined : byId.get(node.parent);
  }
  return first?.callFrame.functionName ?? '(native)';
}

export function summariseTrace(events: TraceEvent[], thresholdMs = 50): TaskSummary[] {
  const main = mainThread(events);
  if (!main) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > thresholdMs * 1000);
  const { times, nodes, byId } = samplesOf(events, main.pid, main.tid);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const kinds = new Map<string, number>();
    let forcedLayouts = 0;
    let forcedLayoutMs = 0;
    // The outermost events of each kind, so nested ones are not counted twice.
    const open: { kind: string; end: number }[] = [];
    for (const e of inside) {
      while (open.length && open[open.length - 1].end <= e.ts) open.pop();
      const kind = KINDS[e.name] ?? scriptEntry(e);
      if (kind === null) continue;
      const inScript = open.some((o) => !Object.values(KINDS).includes(o.kind));
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && inScript) {
        forcedLayouts++;
        forcedLayoutMs += (e.dur ?? 0) / 1000;
      }
      if (!open.some((o) => o.kind === kind)) {
        const label = inScript && KINDS[e.name] ? `${kind} (forced by script)` : kind;
        kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0) / 1000);
      }
      open.push({ kind, end: e.ts + (e.dur ?? 0) });
    }
    const functions = new Map<string, number>();
    for (let i = 0; i < times.length; i++) {
      if (times[i] < task.ts || times[i] >= end) continue;
      const node = byId.get(nodes[i]);
      if (!node || SKIP_FUNCTIONS.has(node.callFrame.functionName)) continue;
      const dt = (i + 1 < times.length ? times[i + 1] - times[i] : 0) / 1000;
      const name = ownFrame(nodes[i], byId);
      functions.set(name, (functions.get(name) ?? 0) + dt);
    }
    const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
    return { start: task.ts / 1000, duration: (task.dur ?? 0) / 1000, kinds: top(kinds, 8), forcedLayouts, forcedLayoutMs, functions: top(functions, 8) };
  });
}

export function printSummary(summaries: TaskSummary[], label: string): void {
  console.log(`${label}: ${summaries.length} tasks over the threshold`);
  const first = summaries[0]?.start ?? 0;
  for (const s of summaries) {
    const kinds = s.kinds.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ');
    const fns = s.functions.map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ');
    console.log(`  +${((s.start - first) / 1000).toFixed(2)} s  ${s.duration.toFixed(0)} ms: ${kinds}${s.forcedLayouts ? ` | ${s.forcedLayouts} forced layouts ${s.forcedLayoutMs.toFixed(0)} ms` : ''}`);
    if (fns) console.log(`      ${fns}`);
  }
}

/** Trace files hold either a bare event list or an object with `traceEvents`. */
export function readTrace(file: string): TraceEvent[] {
  const json = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(json) ? json : json.traceEvents;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: trace-summary.ts <trace.json> [threshold ms]');
  printSummary(summariseTrace(readTrace(file), Number(process.argv[3] ?? 50)), file);
}
