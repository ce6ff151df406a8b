#!/usr/bin/env bash
# Runs every check and test: types, lint, build with its size budget, unit and
# component tests, then the end-to-end tests in headless Chromium. Prints how long
# each stage took.
set -euo pipefail
cd "$(dirname "$0")/.."

started=$SECONDS
stage_started=$SECONDS
timings=()
stage_done() {
  timings+=("$(printf '%-34s %4ds' "$1" $((SECONDS - stage_started)))")
  stage_started=$SECONDS
}
print_timings() {
  echo "== Times"
  for line in "${timings[@]}"; do echo "   $line"; done
  printf '   %-34s %4ds\n' "all" $((SECONDS - started))
}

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
stage_done "install"

# Each run builds into folders of its own and its browser tests serve its own, so
# two runs in one tree (or a build beside a run) never serve each other's half-written files.
work_dir="$(mktemp -d "${TMPDIR:-/tmp}/zorvan-test.XXXXXX")"
trap 'print_timings; rm -rf "$work_dir"' EXIT

echo "== Type check, lint, the two builds and the unit and component tests, side by side"
# Each of these writes to a log of its own, printed when it has finished, so outputs never interleave.
run_logged() {
  local name="$1"
  shift
  ("$@") >"$work_dir/$name.log" 2>&1
}
run_logged typecheck npx tsc -b &
typecheck_pid=$!
# Type-aware lint is the longest of these: four threads of it, beside the one-threaded type check.
run_logged lint npx eslint . --max-warnings=0 --concurrency 4 &
lint_pid=$!
# The browser tests run a build of their own (mode "test"): it adds the handles they
# drive the app through, which the production build leaves out.
run_logged build bash -c "npx vite build --logLevel warn --outDir '$work_dir/app' --emptyOutDir \
  && node scripts/check-bundle-size.mjs '$work_dir/app' \
  && npx vite build --mode test --logLevel warn --outDir '$work_dir/e2e' --emptyOutDir" &
build_pid=$!
run_logged unit npx vitest run &
unit_pid=$!
failed=0
for job in typecheck:$typecheck_pid lint:$lint_pid build:$build_pid unit:$unit_pid; do
  name="${job%%:*}"
  if wait "${job##*:}"; then status=passed; else status=FAILED; failed=1; fi
  echo "-- $name: $status"
  cat "$work_dir/$name.log"
done
stage_done "type check, lint, builds, unit tests"
[ "$failed" = 0 ] || exit 1

echo "== End-to-end tests"
STAND_IN_STATIC_DIR="$work_dir/e2e" npx vitest run --config vitest.e2e.config.ts
stage_done "end-to-end tests"
