#!/bin/sh
# Benchmarks: the production build's size per chunk, the service's throughput and latency ratios, the
# administrators' figures at 100,000 members, the home screen's first paint and the job board with 999
# postings in a throttled Chromium, what a first visit downloads in all with the service worker's files,
# and the bytes of each other screen's first open from the home.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh --browser
npm run build -w app --silent
node app/scripts/bundle-size.mjs
(cd service && sh ../scripts/with-postgres.sh npx tsx bench/list.ts)
(cd service && sh ../scripts/with-postgres.sh npx tsx bench/figures.ts)
(cd service && sh ../scripts/with-postgres.sh npx tsx bench/downloads.ts)
(cd e2e && npx tsx bench/home-paint.ts)
(cd e2e && npx tsx bench/first-visit.ts)
(cd e2e && npx tsx bench/screen-opens.ts)
(cd e2e && npx tsx bench/jobs-paint.ts)
