#!/usr/bin/env bash
# The one gate: type-check, lint, format, unit tests, build (and its size check), browser tests;
# then one closing line "N passed, N failed" for the unit and browser tests together.
#
# Steps run side by side, each into its own log; only the browser tests and the size check wait,
# for the build. The logs are printed whole at the end, in a fixed order, each with its time.
# TEST_SERIAL=1 runs one step at a time (a small machine, or to read a slow step's own time).
# The type-check and the format check keep caches in node_modules/.cache: both tools tell a
# changed file by its content, so a cached run checks what a fresh one would.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf .test-out && mkdir -p .test-out/logs
serial=${TEST_SERIAL:-0}
order=("type-check" "lint" "format" "unit tests" "build" "bundle size" "browser tests")

log_of() { echo ".test-out/logs/${1// /-}"; }

# Runs one step into its log; notes its time and whether it passed.
run_step() {
  local name=$1; shift
  local base
  base=$(log_of "$name")
  local t0 rc
  t0=$(date +%s.%N)
  "$@" >"$base.log" 2>&1
  rc=$?
  echo "$t0 $(date +%s.%N)" >"$base.time"
  echo "$rc" >"$base.status"
  return "$rc"
}

# The browser tests and the size check need the build.
build_and_browser() {
  if run_step "build" npx vite build --logLevel warn; then
    run_step "bundle size" node scripts/checkBundleSize.mjs
    run_step "browser tests" npx playwright test
  fi
}

cache=node_modules/.cache/gate
mkdir -p "$cache"
# The two quick checks share one lane; the lint (the slow one) and the tests have their own.
checks() {
  run_step "type-check" npx tsc -p tsconfig.json --noEmit --incremental \
    --tsBuildInfoFile "$cache/tsbuildinfo"
  run_step "format" npx prettier --check . --log-level warn --cache \
    --cache-strategy content --cache-location "$cache/prettier"
}
steps=(
  # Type-aware rules are the slow part; threads share them out.
  "run_step lint npx eslint . --max-warnings 0 --concurrency 4"
  "checks"
  "run_step 'unit tests' npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/unit.json"
  "build_and_browser"
)
pids=()
for s in "${steps[@]}"; do
  if [[ $serial == 1 ]]; then eval "$s"; else eval "$s" & pids+=("$!"); fi
done
for p in "${pids[@]+"${pids[@]}"}"; do wait "$p"; done

failed_steps=()
for name in "${order[@]}"; do
  base=$(log_of "$name")
  if [[ ! -f $base.status ]]; then
    [[ $name == "browser tests" ]] && failed_steps+=("browser tests (not run: build failed)")
    continue
  fi
  took=$(awk '{ printf "%.1f s", $2 - $1 }' "$base.time")
  echo "== $name ($took)"
  cat "$base.log"
  [[ $(cat "$base.status") == 0 ]] || failed_steps+=("$name")
done

node scripts/testSummary.mjs "${failed_steps[@]+"${failed_steps[@]}"}"
