// Fails the build when the JavaScript needed for the first screen passes its budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KIB = 120;
// The build folder: dist/ unless another is given.
const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

// The entry, the app object and the first route's screen module (with what they import
// statically) are what the first screen waits for; modules it loads later on demand,
// such as its request layer, the socket client and the self-update, are not.
const FIRST_SCREEN = ['src/my-app.tsx', 'src/features/onboarding/onboarding-screen.tsx'];
const roots = Object.entries(manifest)
  .filter(([src, chunk]) => chunk.isEntry || FIRST_SCREEN.includes(src))
  .map(([src]) => src);

const files = new Set();
const seen = new Set();
const walk = (src) => {
  if (seen.has(src) || !manifest[src]) return;
  seen.add(src);
  const chunk = manifest[src];
  if (chunk.file.endsWith('.js')) files.add(chunk.file);
  for (const dep of chunk.imports ?? []) walk(dep);
};
roots.forEach(walk);

let total = 0;
for (const file of files) total += gzipSync(readFileSync(join(dist, file))).length;
const kib = total / 1024;
console.log(`First-screen JavaScript: ${kib.toFixed(1)} KiB gzipped in ${files.size} files (budget ${BUDGET_KIB} KiB)`);
if (kib > BUDGET_KIB) {
  console.error(`Over budget by ${(kib - BUDGET_KIB).toFixed(1)} KiB`);
  process.exit(1);
}
