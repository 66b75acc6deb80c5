// The closing table of `npm run bench`: every target, its figure in this run and whether it holds.
//
// A bench adds a row with one call, anywhere in its run:
//
//   import { target } from '../../e2e/bench/targets.ts'   // from service/bench: this path; from e2e/bench: './targets.ts'
//   target('home first paint ≤ 1.5 s', `${seconds.toFixed(2)} s`, seconds <= 1.5)
//
// `name` says the target in words (with its limit), `figure` is this run's figure as it should be read,
// `holds` whether the target holds. The row is printed at once and, when BENCH_TARGETS names a file
// (scripts/bench.sh sets one for the whole run), appended to it as a line of JSON; `npx tsx
// e2e/bench/targets.ts <file>` prints the file's rows as the table (bench.sh does, as its last step).
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface TargetRow {
  name: string
  figure: string
  holds: boolean
}

const mark = (holds: boolean) => (holds ? 'pass' : 'FAIL')

export function target(name: string, figure: string, holds: boolean): void {
  console.log(`target: ${name}: ${figure} (${mark(holds)})`)
  const file = process.env.BENCH_TARGETS
  if (file) fs.appendFileSync(file, JSON.stringify({ name, figure, holds } satisfies TargetRow) + '\n')
}

/** The rows of a file as one table, and how many hold. */
export function targetTable(rows: readonly TargetRow[]): string {
  const nameWidth = Math.max(6, ...rows.map((r) => r.name.length))
  const figureWidth = Math.max(6, ...rows.map((r) => r.figure.length))
  const line = (a: string, b: string, c: string) => `${a.padEnd(nameWidth)}  ${b.padEnd(figureWidth)}  ${c}`
  return [
    line('target', 'figure', 'holds'),
    line('-'.repeat(nameWidth), '-'.repeat(figureWidth), '-----'),
    ...rows.map((r) => line(r.name, r.figure, mark(r.holds))),
    `${rows.filter((r) => r.holds).length} of ${rows.length} targets hold`,
  ].join('\n')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv[2] ?? process.env.BENCH_TARGETS
  const rows = file && fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as TargetRow)
    : []
  console.log(`\nevery target of this run:\n${targetTable(rows)}`)
}
