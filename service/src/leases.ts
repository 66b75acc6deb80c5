// Holds kept in the database (login checks under way, uploads under way) are leases: short, and renewed by
// their process while it works, so that the holds of a process that died end within seconds.

/** How long a hold lasts unless its process renews it. */
export const LEASE_MS = 5000
const RENEW_EVERY_MS = 1000

/** Moves the end of a hold on with `renew(until)` each second, until `stop` (which waits for a renewal under way). */
export function renewing(renew: (until: number) => Promise<unknown>, now: () => number): { stop(): Promise<void> } {
  let last = Promise.resolve()
  const timer = setInterval(() => {
    // A renewal that fails (the database busy) is tried again at the next; the lease outlasts several.
    last = last.then(() => renew(now() + LEASE_MS)).then(() => {}, () => {})
  }, RENEW_EVERY_MS)
  return {
    stop() {
      clearInterval(timer)
      return last
    },
  }
}
