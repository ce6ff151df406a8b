/**
 * Build steps for a fast first start:
 * - index.html gets the first-frame script, preloads for the brand font faces
 *   the first screen draws with, and names every module of the first screen's
 *   chain in meta elements instead of script elements: the entry, its imports,
 *   the app object and first route's screen it loads on demand, and what the
 *   start loads on demand on its way (the HTTP client, the socket client, the
 *   first screen's request layer); apart from them, the modules on the way to
 *   a stored session's first screen (the lock gate, the shell with its Home
 *   tab). The first-frame script starts the entry and preloads them all at
 *   once (the session's only with a session stored), so the chain never waits
 *   on itself, once the first frame has been painted, so the first frame's
 *   own files never share the network with them;
 * - the service worker gets the list of the app's own files it keeps for an
 *   offline start, and a version that changes with them;
 * - every text file of the build is written beside itself compressed
 *   (".br", ".gz"), so the server sends them compressed without compressing
 *   on each request.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { ENTRY_META, FIRST_FRAME_SCRIPT, MODULE_META, SESSION_MODULE_META } from '../../server/src/first-frame.ts';

/** The modules the first screen waits for besides the entry: the app object and the first route's screen. */
export const FIRST_SCREEN_MODULES = ['src/my-app.tsx', 'src/features/onboarding/onboarding-screen.tsx'] as const;

/**
 * What the start and the first screen load on demand before the first screen
 * can be used: the HTTP client and the socket client (by the start-up steps),
 * the onboarding screen's request layer (its app-status check). Named by the
 * module that imports them and what it imports.
 */
export const ON_THE_WAY_IMPORTS = [
  ['src/core/services/dio-client.ts', 'axios'],
  ['src/service/socket-service.ts', 'socket.io-client'],
  ['src/features/onboarding/onboarding-screen-state.ts', './onboarding-requests'],
] as const;

/** The modules a start with a stored session goes through to its first screen, the Home tab: the lock gate and the shell. */
export const SESSION_SCREEN_MODULES = ['src/features/app-lock/lock-gate.tsx', 'src/routes/home-shell.tsx'] as const;

/**
 * The brand font faces the first screen draws with (latin; the other scripts
 * load when shown): the first frame's 400, 600 and 700 (its heading's 800
 * falls on 700), and the 500 of the entry buttons' texts, which the app adds
 * under the slide. Preloads hold back the page's load event, which the
 * first-frame script waits for, so every face is there before the app draws:
 * a face that arrived later would redraw its texts with other line heights
 * and widths and move them.
 */
const FIRST_SCREEN_FONTS = /^static\/plus-jakarta-sans-latin-(?:400|500|600|700)-normal-[\w-]+\.woff2$/;

const SCRIPT_MARK = '<!-- first-frame-script -->';

const preload = (href: string) => `<meta name="${MODULE_META}" content="${href}">`;
const sessionPreload = (href: string) => `<meta name="${SESSION_MODULE_META}" content="${href}">`;
const PRELOAD_MARK = '<!-- first-screen-preloads -->';

/** Files worth compressing: text formats (images and fonts are compressed already). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
const MIN_BYTES = 512;

/**
 * The files the service worker keeps: the page, the build's scripts, styles and
 * WOFF2 fonts, the icons, the manifest, the first frame's images and the
 * bottom bar's pictures (a signed-in start's first screen draws them, and
 * fetched they would hold connections its own requests wait for). Other
 * images and GIFs are fetched when shown.
 */
const KEPT_FILES = [
  /^static\/.+\.(?:js|css|woff2)$/,
  /^icons\/.+/,
  /^manifest\.webmanifest$/,
  /^favicon\.ico$/,
  /^assets\/images\/(?:onboarding-vector-1|zorvan-full-logo)\.webp$/,
  /^assets\/icons\/(?:home|bubble-chat|dice-faces-04|crown)(?:-select)?\.webp$/,
];

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Writes the kept files' list and their version into the built service worker. */
function listKeptFiles(dir: string, base: string): void {
  const worker = join(dir, 'sw.js');
  if (!existsSync(worker)) return;
  const files = filesOf(dir)
    .map((path) => relative(dir, path).split(sep).join('/'))
    .filter((file) => KEPT_FILES.some((pattern) => pattern.test(file)))
    .sort();
  const version = createHash('sha256');
  for (const file of ['index.html', ...files]) version.update(file).update(readFileSync(join(dir, file)));
  const paths = [base, ...files.map((file) => `${base}${file}`)];
  const text = readFileSync(worker, 'utf8');
  const listed = text
    .replace('const APP_FILES = [];', `const APP_FILES = ${JSON.stringify(paths)};`)
    .replace("const APP_VERSION = 'dev';", `const APP_VERSION = '${version.digest('hex').slice(0, 16)}';`);
  if (listed === text) throw new Error('sw.js: the place for the kept files was not found');
  writeFileSync(worker, listed);
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
}

/** The build files of these modules (absolute ids) with everything they import statically, in that order. */
function chainFiles(bundle: Record<string, { type: string; fileName: string }>, ids: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const walk = (chunk: ChunkLike | undefined) => {
    if (!chunk || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const dep of chunk.imports) walk(byFile.get(dep));
  };
  for (const id of ids) {
    // The module's own file, or the shared file it went into.
    const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`first screen: no build file starts with ${id}`);
    walk(chunk);
  }
  return files;
}

function compressTree(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      compressTree(path);
      continue;
    }
    if (!COMPRESSIBLE.test(name)) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
    const gz = gzipSync(raw, { level: 9 });
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
  }
}

export function firstLoad(): Plugin {
  let root = '';
  let outDir = '';
  let base = '/';
  let onTheWay: string[] = [];
  return {
    name: 'zorvan-first-load',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    async buildStart() {
      onTheWay = [];
      for (const [importer, spec] of ON_THE_WAY_IMPORTS) {
        const resolved = await this.resolve(spec, join(root, importer));
        if (!resolved) throw new Error(`first screen: ${spec} (imported by ${importer}) was not found`);
        onTheWay.push(resolved.id);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html.replace(SCRIPT_MARK, `<script>${FIRST_FRAME_SCRIPT}</script>`);
        const preloads: string[] = [];
        if (ctx.bundle && ctx.chunk) {
          const entry = `${base}${ctx.chunk.fileName}`;
          const tag = `<script type="module" crossorigin src="${entry}"></script>`;
          if (!out.includes(tag)) throw new Error(`index.html: the entry's script element was not found (${tag})`);
          out = out.replace(tag, `<meta name="${ENTRY_META}" content="${entry}">`);
          // In the order the start needs them: the entry's imports, the HTTP and socket
          // clients, the app object and the first screen, its request layer; then, for a
          // stored session, the lock gate and the shell.
          const named = new Set([ctx.chunk.fileName]);
          const fresh = (file: string) => !named.has(file) && Boolean(named.add(file));
          const [http, socket, ...screenWay] = onTheWay;
          const first = [
            ...ctx.chunk.imports,
            ...chainFiles(ctx.bundle, [http, socket]),
            ...chainFiles(ctx.bundle, [...FIRST_SCREEN_MODULES.map((src) => join(root, src)), ...screenWay]),
          ].filter(fresh);
          preloads.push(...first.map((file) => preload(`${base}${file}`)));
          const session = chainFiles(ctx.bundle, SESSION_SCREEN_MODULES.map((src) => join(root, src))).filter(fresh);
          preloads.push(...session.map((file) => sessionPreload(`${base}${file}`)));
          for (const file of Object.keys(ctx.bundle).filter((f) => FIRST_SCREEN_FONTS.test(f)).sort()) {
            preloads.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`);
          }
        }
        out = out.replace(PRELOAD_MARK, preloads.join('\n    '));
        return out;
      },
    },
    closeBundle() {
      if (!outDir) return;
      listKeptFiles(outDir, base);
      compressTree(outDir);
    },
  };
}
