/**
 * Build steps for a fast first start:
 * - index.html gets the first-frame script and preloads for what the first
 *   screen needs: every module of its chain (the entry's own imports are
 *   preloaded by Vite; the app object and the first route's screen are loaded
 *   on demand, so they are named here) and the brand font faces the first
 *   frame draws with;
 * - every text file of the build is written beside itself compressed
 *   (".br", ".gz"), so the server sends them compressed without compressing
 *   on each request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { FIRST_FRAME_SCRIPT } from '../../server/src/first-frame.ts';

/** The modules the first screen waits for besides the entry: the app object and the first route's screen. */
export const FIRST_SCREEN_MODULES = ['src/my-app.tsx', 'src/features/onboarding/onboarding-screen.tsx'] as const;

/** The brand font faces the first frame draws with (latin; the other scripts load when shown). */
const FIRST_FRAME_FONTS = /^static\/plus-jakarta-sans-latin-(?:400|600|700)-normal-[\w-]+\.woff2$/;

const SCRIPT_MARK = '<!-- first-frame-script -->';
const PRELOAD_MARK = '<!-- first-screen-preloads -->';

/** Files worth compressing: text formats (images and fonts are compressed already). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
const MIN_BYTES = 512;

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

function firstScreenFiles(bundle: Record<string, { type: string; fileName: string }>, root: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const walk = (chunk: ChunkLike | undefined) => {
    if (!chunk || files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const dep of chunk.imports) walk(byFile.get(dep));
  };
  for (const src of FIRST_SCREEN_MODULES) walk(chunks.find((c) => c.facadeModuleId === join(root, src)));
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
  return {
    name: 'zorvan-first-load',
    configResolved(config) {
      root = config.root;
      outDir = join(config.root, config.build.outDir);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html.replace(SCRIPT_MARK, `<script>${FIRST_FRAME_SCRIPT}</script>`);
        const preloads: string[] = [];
        if (ctx.bundle) {
          for (const file of firstScreenFiles(ctx.bundle, root)) {
            if (!out.includes(`${base}${file}"`)) preloads.push(`<link rel="modulepreload" crossorigin href="${base}${file}">`);
          }
          for (const file of Object.keys(ctx.bundle).filter((f) => FIRST_FRAME_FONTS.test(f)).sort()) {
            preloads.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`);
          }
        }
        out = out.replace(PRELOAD_MARK, preloads.join('\n    '));
        return out;
      },
    },
    closeBundle() {
      if (outDir) compressTree(outDir);
    },
  };
}
