// The charting library, fetched with the first chart: only the kinds and components the charts use.
import { init, use } from 'echarts/core'
import { PieChart, PictorialBarChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartRequest } from '../types'
import { chartOption } from './chartOptions'

use([PieChart, PictorialBarChart, GridComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

/** Draw into `el` and follow its size; the returned function releases both. */
export function mountChart(el: HTMLElement, chart: ChartRequest): () => void {
  const instance = init(el, undefined, { renderer: 'canvas' })
  instance.setOption(chartOption(chart))
  // The phone frame changes with the window: the chart is laid out again for its element's new size.
  const watcher = new ResizeObserver(() => instance.resize())
  watcher.observe(el)
  return () => {
    watcher.disconnect()
    instance.dispose()
  }
}
