// What a chart request means for ECharts: one option object per kind. Kept apart from the library,
// so the option is plain data that tests read without drawing.
import type { ChartEntry, ChartRequest, MountainOptions } from '../types'

/** A pointed peak with a broad foot, in a 100×100 box standing on its base. */
export const PEAK_PATH = 'path://M0,100 C22,96 40,45 50,0 C60,45 78,96 100,100 Z'

// Each at least 3:1 against the white ground, so that slices and outlines stand out.
const PALETTE = ['#2b82f6', '#d96a00', '#14936b', '#7a5af5', '#e5484d', '#0b8796']
const TEXT = '#333'

/** A colour of the palette as rgba with the given opacity. */
function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`
}

/** How chart text follows the member's text size: the factor of care.ts and care mode's least size. */
export interface ChartText {
  factor: number
  /** The least text size in px (0 when there is none). */
  min: number
}

const PLAIN_TEXT: ChartText = { factor: 1, min: 0 }

/** A text size of the chart's design (for 100 % text) at the member's text size. */
export function chartFont(px: number, text: ChartText): number {
  return Math.max(Math.round(px * text.factor), text.min)
}

function pieOption(entries: ChartEntry[], text: ChartText) {
  const font = (px: number) => chartFont(px, text)
  return {
    color: PALETTE,
    tooltip: { trigger: 'item', formatter: '{b}：{c}（{d}%）', textStyle: { fontSize: font(14) } },
    series: [
      {
        type: 'pie',
        radius: '58%',
        center: ['50%', '50%'],
        label: { formatter: '{b}\n{c}', color: TEXT, fontSize: font(14), overflow: 'none' },
        data: entries.map((e) => ({ name: e.name, value: e.value })),
      },
    ],
  }
}

function mountainOption(entries: ChartEntry[], o: MountainOptions, text: ChartText) {
  const font = (px: number) => chartFont(px, text)
  const window = { startValue: 0, endValue: Math.max(0, Math.min(entries.length, o.itemsInView) - 1) }
  const dataZoom: Record<string, unknown>[] = [
    // Dragging the plot moves the window; its width stays that of `itemsInView` categories.
    { type: 'inside', xAxisIndex: 0, ...window, zoomLock: true, disabled: !o.touch, moveOnMouseMove: true, zoomOnMouseWheel: false },
  ]
  if (o.scrollBar) {
    dataZoom.push({
      type: 'slider', xAxisIndex: 0, ...window, zoomLock: true, brushSelect: false, showDetail: false,
      showDataShadow: false, height: 10, bottom: 6, handleSize: 0, borderColor: 'transparent',
      fillerColor: 'rgba(43,130,246,0.45)', backgroundColor: '#eef2f8',
    })
  }
  return {
    color: PALETTE,
    tooltip: { trigger: 'item', triggerOn: o.touch ? 'mousemove|click' : 'none', formatter: '{b}：{c}', textStyle: { fontSize: font(14) } },
    // The margins hold the axis labels at their size.
    grid: { left: 24 + font(12), right: 16, top: 15 + font(13), bottom: (o.scrollBar ? 39 : 19) + font(13) },
    xAxis: {
      type: 'category',
      data: entries.map((e) => e.name),
      axisTick: { show: false },
      axisLabel: { color: TEXT, fontSize: font(13), interval: 0 },
      axisLine: { lineStyle: { color: '#c8ccd4' } },
    },
    yAxis: { type: 'value', minInterval: 1, axisLabel: { color: TEXT, fontSize: font(12) }, splitLine: { lineStyle: { color: '#eceef2' } } },
    dataZoom,
    series: [
      {
        type: 'pictorialBar',
        symbol: PEAK_PATH,
        symbolSize: [`${o.widthRatio * 100}%`, '100%'],
        barCategoryGap: '40%',
        label: { show: true, position: 'top', color: TEXT, fontSize: font(13) },
        silent: !o.touch,
        data: entries.map((e, i) => {
          const colour = PALETTE[i % PALETTE.length]
          return {
            name: e.name,
            value: e.value,
            itemStyle: {
              borderColor: colour,
              borderWidth: o.borderWidth,
              // Full colour at the tip, fading to `footOpacity` at the base.
              color: {
                type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
                colorStops: [
                  { offset: 0, color: withOpacity(colour, 1) },
                  { offset: 1, color: withOpacity(colour, o.footOpacity) },
                ],
              },
            },
          }
        }),
      },
    ],
  }
}

export function chartOption(chart: ChartRequest, text: ChartText = PLAIN_TEXT) {
  return chart.kind === 'pie' ? pieOption(chart.entries, text) : mountainOption(chart.entries, chart.options, text)
}
