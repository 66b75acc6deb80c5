import { describe, expect, it, vi } from 'vitest'
import { createCharts } from './charts'
import type { ChartRequest } from '../types'

const pie: ChartRequest = { kind: 'pie', entries: [{ name: '甲', value: 1 }] }

function screenWith(id: string) {
  const el = document.createElement('section')
  el.innerHTML = `<div id="${id}"></div>`
  return { el }
}

describe('chart views', () => {
  it('draws into the element of the screen that asked, once the library is there, and releases it', async () => {
    const release = vi.fn()
    const mount = vi.fn(() => release)
    const other = screenWith('c')
    document.body.append(other.el) // a screen below with an element of the same id
    const asking = screenWith('c')
    let top = asking
    const view = createCharts(() => top, async () => mount).draw('c', pie)
    // Swapped before the loader's promise continues, so looking up the top screen late would find
    // the other "c".
    top = other
    await vi.waitFor(() => expect(mount).toHaveBeenCalledTimes(1))
    expect(mount).toHaveBeenCalledWith(asking.el.firstElementChild, pie)
    view.dispose()
    // The first call cleared the release function, so this one does nothing.
    view.dispose()
    expect(release).toHaveBeenCalledTimes(1)
    other.el.remove()
  })

  it('draws nothing for a screen closed before the library arrived', async () => {
    let arrive: (m: () => () => void) => void = () => {}
    const mount = vi.fn(() => () => {})
    const view = createCharts(() => screenWith('c'), () => new Promise((r) => (arrive = r))).draw('c', pie)
    view.dispose()
    arrive(mount)
    // A timer task runs after the pending promise callbacks, so a mistaken mount would show by
    // now.
    await new Promise((r) => setTimeout(r, 0))
    expect(mount).not.toHaveBeenCalled()
  })
})
