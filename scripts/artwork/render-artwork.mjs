/**
 * Shared by the scripts/make-*-artwork.mjs scripts: draws each SVG at its own
 * width and height in the Chromium on PATH (or CHROMIUM_PATH) and writes the
 * image under public/. An existing file is left alone unless the script was
 * started with --force.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * @param {Array<[file: string, svgText: string, type?: string]>} artwork
 *   file under public/, the SVG text, and the image type (default "image/webp")
 * @param {{ quality?: number }} [options] encoder quality, 0.92 unless given
 */
export async function renderArtwork(artwork, { quality = 0.92 } = {}) {
  const force = process.argv.includes('--force');
  const todo = artwork.filter(([file]) => force || !existsSync(resolve(root, 'public', file)));
  if (todo.length === 0) {
    console.log('Nothing to draw.');
    return;
  }
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    for (const [file, text, type = 'image/webp'] of todo) {
      const dataUrl = await page.evaluate(
        async ({ text, type, quality }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d').drawImage(img, 0, 0);
          return canvas.toDataURL(type, quality);
        },
        { text, type, quality },
      );
      const out = resolve(root, 'public', file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
      console.log(`wrote public/${file}`);
    }
  } finally {
    await browser.close();
  }
}
