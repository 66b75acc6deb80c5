// A tap that starts a request must not start a second one while the first runs (a double tap on
// "保存" would otherwise send the record twice). Every button that sends goes through this.

type Guarded<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly running: boolean }

/**
 * Wrap an operation so that calls made while an earlier call is still running are ignored. With
 * `keyOf`, only a call for the same key is ignored (a second tap on one photo's "删除" while the
 * delete of another photo runs still goes out); `running` tells whether any call runs.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown> | unknown, keyOf: (...args: A) => unknown = () => undefined): Guarded<A> {
  const running = new Set<unknown>()
  const wrapped = async (...args: A) => {
    const key = keyOf(...args)
    if (running.has(key)) return
    running.add(key)
    try {
      await run(...args)
    } finally {
      running.delete(key)
    }
  }
  return Object.defineProperty(wrapped, 'running', { get: () => running.size > 0 }) as Guarded<A>
}
