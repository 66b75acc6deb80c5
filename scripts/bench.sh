#!/bin/sh
# Benchmarks: the production build's size per chunk, the service's throughput and latency ratios, the
# administrators' figures at 100,000 members, the home screen's first paint and the job board with 999
# postings in a throttled Chromium, what a first visit downloads in all with the service worker's files,
# and the bytes of each other screen's first open from the home.
# Each bench adds its targets' rows to BENCH_TARGETS (e2e/bench/targets.ts); the last step prints them
# as one table, also after a failure.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh --browser
BENCH_TARGETS=$(mktemp "${TMPDIR:-/tmp}/tevra-bench-targets.XXXXXX")
export BENCH_TARGETS
trap '(cd e2e && npx tsx bench/targets.ts "$BENCH_TARGETS"); rm -f "$BENCH_TARGETS"' EXIT
npm run build -w app --silent
node app/scripts/bundle-size.mjs
(cd service && sh ../scripts/with-postgres.sh npx tsx bench/list.ts)
(cd service && sh ../scripts/with-postgres.sh npx tsx bench/figures.ts)
(cd service && sh ../scripts/with-postgres.sh npx tsx bench/downloads.ts)
(cd e2e && npx tsx bench/home-paint.ts)
(cd e2e && npx tsx bench/first-visit.ts)
(cd e2e && npx tsx bench/screen-opens.ts)
(cd e2e && npx tsx bench/jobs-paint.ts)
