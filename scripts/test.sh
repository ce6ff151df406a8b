#!/usr/bin/env bash
# Runs every check and test: types, lint, build with its size budget, unit and
# component tests, then the end-to-end tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install Debian's 'chromium' package (or set CHROMIUM_PATH)." >&2
    exit 1
  fi
fi

echo "== Type check and lint"
npx tsc -b
npx eslint . --max-warnings=0

echo "== Build"
# Each run builds into folders of its own and its browser tests serve its own, so
# two runs in one tree (or a build beside a run) never serve each other's half-written files.
build_dir="$(mktemp -d "${TMPDIR:-/tmp}/zorvan-test-build.XXXXXX")"
trap 'rm -rf "$build_dir"' EXIT
npx vite build --logLevel warn --outDir "$build_dir/app" --emptyOutDir
node scripts/check-bundle-size.mjs "$build_dir/app"
# The browser tests run a build of their own (mode "test"): it adds the handles they
# drive the app through, which the production build above leaves out.
npx vite build --mode test --logLevel warn --outDir "$build_dir/e2e" --emptyOutDir

echo "== Unit and component tests"
npx vitest run

echo "== End-to-end tests"
STAND_IN_STATIC_DIR="$build_dir/e2e" npx vitest run --config vitest.e2e.config.ts
