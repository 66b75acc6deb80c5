// Totals over every runner's report: Vitest and Playwright JSON reports and the pass/fail counts of
// the other runners. A runner that left no report counts as one failure.
import fs from 'node:fs'
import path from 'node:path'

const dir = process.argv[2] ?? '.reports'
const expected = ['app.json', 'service.json', 'service-postgres.json', 'e2e.json']
let passed = 0
let failed = 0

for (const name of expected) {
  const file = path.join(dir, name)
  if (!fs.existsSync(file)) {
    console.error(`${name}: no report`)
    failed++
    continue
  }
  const r = JSON.parse(fs.readFileSync(file, 'utf8'))
  if (r.stats) {
    // Playwright
    passed += r.stats.expected + r.stats.flaky
    failed += r.stats.unexpected + (r.errors?.length ?? 0)
  } else {
    // Vitest (Jest-compatible)
    passed += r.numPassedTests
    failed += r.numFailedTests + brokenFiles(r)
  }
}
for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.count'))) {
  const c = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'))
  passed += c.passed
  failed += c.failed
}

/** Test files that failed without a failing test (an import or setup error). */
function brokenFiles(r) {
  return (r.testResults ?? []).filter((s) => s.status === 'failed' && !s.assertionResults?.some((a) => a.status === 'failed')).length
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
