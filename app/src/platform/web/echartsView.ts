// The charting library, fetched with the first chart: only the kinds and components the charts use.
import { init, use } from 'echarts/core'
import { PieChart, PictorialBarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartRequest } from '../types'
import { chartOption, type ChartText } from './chartOptions'

use([PieChart, PictorialBarChart, GridComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

/** The text size the document is drawn at (care.ts): its factor, and care mode's least size. */
function documentText(): ChartText {
  const root = document.documentElement
  const style = getComputedStyle(root)
  const factor = parseFloat(style.getPropertyValue('--text-factor')) || 1
  return { factor, min: root.classList.contains('care') ? parseFloat(style.getPropertyValue('--min-text')) || 0 : 0 }
}

/** Draw into `el` and follow its size and the text size; the returned function releases both. */
export function mountChart(el: HTMLElement, chart: ChartRequest): () => void {
  const instance = init(el, undefined, { renderer: 'canvas' })
  let text = documentText()
  instance.setOption(chartOption(chart, text))
  // The phone frame changes with the window, and the text size with it: the chart is laid out again.
  const watcher = new ResizeObserver(() => {
    const now = documentText()
    if (now.factor !== text.factor || now.min !== text.min) instance.setOption(chartOption(chart, (text = now)))
    instance.resize()
  })
  watcher.observe(el)
  return () => {
    watcher.disconnect()
    instance.dispose()
  }
}
