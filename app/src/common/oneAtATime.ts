// A tap that starts a request must not start a second one while the first runs (a double tap on
// "保存" would otherwise send the record twice).

/** Wrap an operation so that calls made while an earlier call is still running are ignored. */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown> | unknown): ((...args: A) => Promise<void>) & { readonly running: boolean } {
  let running = false
  const wrapped = async (...args: A) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
  return Object.defineProperty(wrapped, 'running', { get: () => running }) as typeof wrapped & { readonly running: boolean }
}
