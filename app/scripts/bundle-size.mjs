// The production build's size per chunk, raw and gzip.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const files = []
;(function walk(dir) {
  // Throws when dist does not exist, so the build has to run first.
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) walk(p)
    else files.push(p)
  }
})(dist)

/**
 * Pads the number to eight characters so the columns line up; 1536 bytes reads 1.5 KB.
 */
const kb = (n) => (n / 1024).toFixed(1).padStart(8) + ' KB'
let raw = 0
let gz = 0
console.log('bundle size (raw, gzip):')
for (const f of files.filter((f) => /\.(js|css|html)$/.test(f)).sort()) {
  const bytes = fs.readFileSync(f)
  // Each file is compressed on its own, so the gzip total is a sum of separate results.
  const g = zlib.gzipSync(bytes, { level: 9 }).length
  raw += bytes.length
  gz += g
  console.log(`${kb(bytes.length)} ${kb(g)}  ${path.relative(dist, f)}`)
}
console.log(`${kb(raw)} ${kb(gz)}  total code`)
