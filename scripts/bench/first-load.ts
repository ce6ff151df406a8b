/**
 * First-load benchmark: Lighthouse in its mobile mode (simulated slow 4G and a
 * 4x CPU slow-down) against the production build served by the stand-in, in
 * the local Chromium (CHROMIUM_PATH, or /usr/bin/chromium; nothing is
 * downloaded). Beside the app it measures a static copy of the page's first
 * frame (the same page without the app's scripts), served by the same server
 * in the same run, and prints the medians of both and their ratio.
 *
 *   npm run bench:first-load [-- --runs 3] [-- --no-build]
 *
 * Exits non-zero when a target is missed: largest contentful paint at most
 * 1.5 s and within 1.6 times the static copy's, total blocking time under
 * 150 ms, no layout shift.
 */
import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { repoRoot } from '../../server/src/config';
import { startStandIn } from '../../server/src/main';
import { buildProduction, median, servedCopy, STATIC_COPY } from './bench-harness';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 3;

interface Figures {
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

const TARGETS = { lcpMs: 1500, lcpRatio: 1.6, tbtMs: 150, cls: 0 };

async function measure(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const value = (id: string) => {
    const v = audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return v;
  };
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

function medians(all: Figures[]): Figures {
  return {
    fcp: median(all.map((f) => f.fcp)),
    lcp: median(all.map((f) => f.lcp)),
    tbt: median(all.map((f) => f.tbt)),
    cls: median(all.map((f) => f.cls)),
    bytes: median(all.map((f) => f.bytes)),
  };
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) buildProduction();
  const dir = servedCopy();
  const server = await startStandIn({ port: 0, staticDir: dir });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const app: Figures[] = [];
    const copy: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternated, so both see the same machine load.
      app.push(await measure(new URL('/', server.url).href, chrome.port));
      copy.push(await measure(new URL(`/${STATIC_COPY}`, server.url).href, chrome.port));
      console.log(`run ${i + 1}/${runs}: app LCP ${app[i].lcp.toFixed(0)} ms, static copy LCP ${copy[i].lcp.toFixed(0)} ms`);
    }
    const a = medians(app);
    const s = medians(copy);
    const rows: [string, (f: Figures) => string, keyof Figures][] = [
      ['first contentful paint', (f) => `${(f.fcp / 1000).toFixed(2)} s`, 'fcp'],
      ['largest contentful paint', (f) => `${(f.lcp / 1000).toFixed(2)} s`, 'lcp'],
      ['total blocking time', (f) => `${f.tbt.toFixed(0)} ms`, 'tbt'],
      ['cumulative layout shift', (f) => f.cls.toFixed(4), 'cls'],
      ['bytes transferred', (f) => `${(f.bytes / 1024).toFixed(1)} KiB`, 'bytes'],
    ];
    console.log(`\nMedians of ${runs} runs (Lighthouse ${lighthouseVersion()} mobile, simulated slow 4G, 4x CPU slow-down):`);
    console.log(`${'metric'.padEnd(26)}${'app'.padStart(12)}${'static copy'.padStart(14)}${'ratio'.padStart(9)}`);
    for (const [name, show, key] of rows) {
      const ratio = s[key] === 0 ? (a[key] === 0 ? '1.00' : '-') : (a[key] / s[key]).toFixed(2);
      console.log(`${name.padEnd(26)}${show(a).padStart(12)}${show(s).padStart(14)}${ratio.padStart(9)}`);
    }
    const missed = [
      a.lcp > TARGETS.lcpMs && `largest contentful paint over ${TARGETS.lcpMs} ms`,
      a.lcp > TARGETS.lcpRatio * s.lcp && `largest contentful paint over ${TARGETS.lcpRatio} times the static copy's`,
      a.tbt >= TARGETS.tbtMs && `total blocking time not under ${TARGETS.tbtMs} ms`,
      a.cls > TARGETS.cls && 'layout shift',
    ].filter((m): m is string => typeof m === 'string');
    console.log(missed.length === 0 ? '\nAll targets met.' : `\nMissed: ${missed.join('; ')}`);
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    await chrome.kill();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync(resolve(repoRoot, 'node_modules/lighthouse/package.json'), 'utf8')) as { version: string }).version;
}

await main();
