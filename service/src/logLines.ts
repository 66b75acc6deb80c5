// The log's destination: standard output, its lines gathered over one turn of the event loop and written
// together, rather than a write to the system for every line (under load, one line a request cost the
// service a tenth of its replies). Whatever is gathered is written before the process exits.
export function batchedStdout(): { write(line: string): void } {
  let pending: string[] = []
  const flush = () => {
    if (pending.length === 0) return
    const lines = pending.join('')
    pending = []
    process.stdout.write(lines)
  }
  process.on('exit', flush)
  return {
    write(line) {
      if (pending.length === 0) setImmediate(flush)
      pending.push(line)
    },
  }
}
