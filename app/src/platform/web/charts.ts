// Chart views on the screen that asks for them. The charting library is a chunk of its own, fetched
// when the first chart is drawn, so screens without a chart never load it.
import type { ChartRequest, Charts, ChartView } from '../types'

/** The screen a chart belongs to; its element is looked up once the library is there. */
export interface ChartScreen {
  el: HTMLElement | null
}

type Mount = (el: HTMLElement, chart: ChartRequest) => () => void

const loadLibrary = (): Promise<Mount> => import('./echartsView').then((m) => m.mountChart)

export function createCharts(topScreen: () => ChartScreen | undefined, load: () => Promise<Mount> = loadLibrary): Charts {
  return {
    draw(id, chart): ChartView {
      const screen = topScreen()
      let release: (() => void) | null = null
      let disposed = false
      load()
        .then((mount) => {
          if (disposed) return
          const scope: ParentNode = screen?.el ?? document
          const el = scope.querySelector<HTMLElement>(`[id=${JSON.stringify(id)}]`)
          if (el) release = mount(el, chart)
        })
        .catch((e: unknown) => console.error('the chart library failed to load', e))
      return {
        dispose() {
          disposed = true
          release?.()
          release = null
        },
      }
    },
  }
}
