// Serialised reply pages kept for a moment, as the bytes sent: a long list asked for again and again (the
// home's headlines, 999 rows) is read and written once, not once per request, so that it cannot starve the
// other replies. A kept page is used only while its stamp (what the database says the page stands on) is
// unchanged and for at most `lifetimeMs`, which bounds how long a change that leaves the stamp alike (made
// through another instance) may go unseen; a change made through this instance drops the pages at once.
// At most `size` pages are kept, the oldest going first.
export interface KeptPages {
  /** The page under `key` with this stamp: the kept one, or the one `make` serialises (then kept). */
  page(key: string, stamp: string, make: () => Promise<Buffer>): Promise<Buffer>
  /** Drops every kept page. */
  clear(): void
}

export function keptPages(o: { lifetimeMs: number; size: number; now: () => number }): KeptPages {
  const pages = new Map<string, { stamp: string; until: number; body: Buffer }>()
  // Counts the clearings: a page made while one happened may hold what it dropped, and is not kept.
  let clearings = 0
  return {
    async page(key, stamp, make) {
      const kept = pages.get(key)
      if (kept && kept.stamp === stamp && o.now() < kept.until) return kept.body
      const [until, seen] = [o.now() + o.lifetimeMs, clearings]
      const body = await make()
      if (seen !== clearings) return body
      pages.delete(key)
      if (pages.size >= o.size) pages.delete(pages.keys().next().value!)
      pages.set(key, { stamp, until, body })
      return body
    },
    clear() {
      clearings++
      pages.clear()
    },
  }
}

/**
 * Long replies written one after another, a millisecond apart at least: a handful of clients asking for a
 * long page again and again then leave the event loop to the other replies for most of its time (a
 * third of it at most, for a page of some 350 KB), rather than fill it. `turn` resolves when the reply
 * may be written; its turn ends a millisecond after it is closed.
 */
export function oneWriterAtATime(): { turn(response: { once(event: 'close', listener: () => void): unknown }): Promise<void> } {
  let last = Promise.resolve()
  return {
    turn(response) {
      const previous = last
      // Listened for at once: a reply whose client left while it waited has closed before its turn.
      const closed = new Promise<void>((end) => response.once('close', end))
      // The next one waits a millisecond after this one's end: every reply received meanwhile goes first.
      last = previous.then(() => closed).then(() => new Promise<void>((next) => setTimeout(next, 1)))
      return previous
    },
  }
}
