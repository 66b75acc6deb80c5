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
