/*
 * Reads the option objects `chartOption` returns as plain data, without drawing a chart. The cases
 * share one entry list and one mountain setting, and vary the setting by spreading it into a copy.
 * Results are cast to loose records because the pie and mountain options have different shapes.
 */
import { describe, expect, it } from 'vitest'
import { chartFont, chartOption, PEAK_PATH } from './chartOptions'
import type { MountainOptions } from '../types'

/**
 * Five entries against `itemsInView` of 4 leave one category outside the window, so the limit
 * shows.
 */
const entries = [{ name: '甲', value: 2 }, { name: '乙', value: 3 }, { name: '丙', value: 1 }, { name: '丁', value: 5 }, { name: '戊', value: 4 }]
const options: MountainOptions = { itemsInView: 4, scrollBar: true, widthRatio: 1.5, borderWidth: 2, footOpacity: 0.1, touch: true }

describe('chart options', () => {
  it('a pie holds the entries as its one series', () => {
    const o = chartOption({ kind: 'pie', entries: entries.slice(0, 2) })
    expect(o.series).toHaveLength(1)
    expect(o.series[0]).toMatchObject({ type: 'pie', data: [{ name: '甲', value: 2 }, { name: '乙', value: 3 }] })
  })

  it('a mountain draws pointed peaks of the width ratio, outlined, fading to the foot opacity', () => {
    const o = chartOption({ kind: 'mountain', entries, options })
    const series = o.series[0] as Record<string, any>
    // A `widthRatio` of 1.5 becomes '150%', and `silent` is the opposite of `touch`.
    expect(series).toMatchObject({ type: 'pictorialBar', symbol: PEAK_PATH, symbolSize: ['150%', '100%'], silent: false })
    expect(series.data.map((d: { value: number }) => d.value)).toEqual([2, 3, 1, 5, 4])
    for (const d of series.data) {
      expect(d.itemStyle.borderWidth).toBe(2)
      const stops = d.itemStyle.color.colorStops
      // The leading comma matters: without it, an opacity of 0.1 would also pass as a full 1.
      expect([stops[0].color.endsWith(',1)'), stops.at(-1).color.endsWith(',0.1)')]).toEqual([true, true])
    }
    expect((o as Record<string, any>).xAxis.data).toEqual(['甲', '乙', '丙', '丁', '戊'])
  })

  it('a mountain shows four categories at a time, scrolled by touch and by its scroll bar', () => {
    const zoom = (o: MountainOptions) => (chartOption({ kind: 'mountain', entries, options: o }) as Record<string, any>).dataZoom
    // `endValue` is an inclusive index: min(5, 4) - 1 = 3.
    expect(zoom(options)).toEqual([
      expect.objectContaining({ type: 'inside', startValue: 0, endValue: 3, zoomLock: true, disabled: false }),
      expect.objectContaining({ type: 'slider', startValue: 0, endValue: 3, zoomLock: true }),
    ])
    // The inside zoom stays in the list even when disabled, since its start and end values still
    // hold the view to four categories.
    expect(zoom({ ...options, scrollBar: false, touch: false })).toEqual([expect.objectContaining({ type: 'inside', disabled: true })])
  })

  // Sizes are rounded first, then raised to the minimum: 14 × 1.2 = 16.8 gives 17, then 18.
  it.each([
    ['100 % text', { factor: 1, min: 0 }, [14, 13, 12, 13]],
    ['200 % text', { factor: 2, min: 0 }, [28, 26, 24, 26]],
    ['care mode at 120 %, no label under 18 px', { factor: 1.2, min: 18 }, [18, 18, 18, 18]],
  ])('labels follow the text size: %s', (_, text, [pie, category, value, peak]) => {
    const p = chartOption({ kind: 'pie', entries }, text) as Record<string, any>
    const m = chartOption({ kind: 'mountain', entries, options }, text) as Record<string, any>
    expect([p.series[0].label.fontSize, m.xAxis.axisLabel.fontSize, m.yAxis.axisLabel.fontSize, m.series[0].label.fontSize]).toEqual([pie, category, value, peak])
    // With factor 2 the margin is 24 + 24 = 48; the fixed 24 does not scale.
    expect(m.grid.left).toBe(24 + chartFont(12, text)) // the margin holds the value labels
  })
})
