#!/bin/sh
# Install what is missing and run every test: type checks, unit and screen tests, service tests,
# the browser roads. The service tests run on SQLite and on a PostgreSQL they start themselves. Ends with one line "N passed, N failed" over all runners.
cd "$(dirname "$0")/.."
sh scripts/setup.sh --browser || exit 1
rm -rf .reports && mkdir -p .reports

run() { # name, command...: a runner whose only result is its exit status
  name=$1; shift
  if "$@"; then echo '{"passed":1,"failed":0}' > ".reports/$name.count"; else echo '{"passed":0,"failed":1}' > ".reports/$name.count"; fi
}

run typecheck-app npm run typecheck -w app --silent
run typecheck-service npm run typecheck -w service --silent
run typecheck-e2e npm run typecheck -w e2e --silent
(cd app && npx vitest run --reporter=default --reporter=json --outputFile=../.reports/app.json)
# The service tests twice, on SQLite and on PostgreSQL, beside a throw-away PostgreSQL server (scripts/with-postgres.sh).
(cd service && sh ../scripts/with-postgres.sh sh -c '
  npx vitest run --reporter=default --reporter=json --outputFile=../.reports/service.json
  TEVRA_TEST_BACKEND=postgres npx vitest run --reporter=default --reporter=json --outputFile=../.reports/service-postgres.json')
run build-app npm run build -w app --silent
(cd e2e && PLAYWRIGHT_JSON_OUTPUT_NAME=../.reports/e2e.json npx playwright test --reporter=list,json)
node scripts/summary.mjs .reports
