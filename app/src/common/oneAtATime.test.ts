/*
 * Checks the wrapper with tasks that stay open until the test resolves them, so calls can be made
 * while another runs. `runs` records the tasks that really started, which shows the ignored calls
 * by their absence.
 */
import { oneAtATime } from './oneAtATime'

describe('one at a time', () => {
  it('ignores calls while one runs, and takes calls again once it has ended, also after a failure', async () => {
    const runs: string[] = []
    let finish!: () => void
    let fail = false
    const save = oneAtATime(async (what: string) => {
      runs.push(what)
      if (fail) throw new Error('boom')
      await new Promise<void>((resolve) => (finish = resolve))
    })
    const first = save('a')
    expect(save.running).toBe(true)
    // This await returns although 'a' is unfinished: an ignored call settles at once instead of
    // queueing. If it waited for 'a', the test would hang, as `finish` comes after it.
    await save('b')
    finish()
    await first
    expect(save.running).toBe(false)
    fail = true
    await expect(save('c')).rejects.toThrow('boom')
    expect(save.running).toBe(false)
    fail = false
    const last = save('d')
    finish()
    await last
    expect(runs).toEqual(['a', 'c', 'd'])
  })
})

describe('one at a time per key', () => {
  it('ignores a call for a key that runs, and lets calls for other keys go', async () => {
    const runs: string[] = []
    const finishers: (() => void)[] = []
    const remove = oneAtATime(async (what: string) => {
      runs.push(what)
      await new Promise<void>((resolve) => finishers.push(resolve))
    }, (what) => what)
    // The second argument derives the key, here the text itself. The repeated 'a' never starts, so
    // `finishers` holds two entries, and the later 'a' adds the one at index 2.
    const first = remove('a')
    void remove('a')
    const other = remove('b')
    expect(remove.running).toBe(true)
    finishers.forEach((f) => f())
    await Promise.all([first, other])
    expect(remove.running).toBe(false)
    const again = remove('a')
    finishers[2]()
    await again
    expect(runs).toEqual(['a', 'b', 'a'])
  })
})
