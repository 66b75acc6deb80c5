/*
 * Pins how rpxValue rewrites lengths for each kind of property, and that a second pass changes
 * nothing.
 */
import { rpxValue } from './rpx'

describe('layout units in CSS', () => {
  it.each([
    ['width', '750rpx', 'calc(750 * var(--rpx))'],
    ['margin', '10rpx -4.5rpx 0', 'calc(10 * var(--rpx)) calc(-4.5 * var(--rpx)) 0'],
    ['font-size', '30rpx', 'max(calc(30 * var(--rpx-text)), var(--min-text))'],
    ['line-height', '40rpx', 'var(--care-line-height, calc(40 * var(--rpx-text)))'],
    ['height', 'calc(100% - 2px)', 'calc(100% - 2px)'],
    ['--tab-text', 'max(calc(22 * var(--rpx-text)), var(--min-text))', 'max(calc(22 * var(--rpx-text)), var(--min-text))'],
  ])('%s: %s', (prop, value, css) => {
    expect(rpxValue(prop, value)).toBe(css)
  })

  it('leaves a converted value as it is (the build visits a changed declaration again)', () => {
    // Converted text still contains "--rpx", but no digit stands right before it, so the pattern
    // finds nothing and max() or var() is not wrapped twice.
    for (const prop of ['font-size', 'line-height', 'padding']) {
      const once = rpxValue(prop, '24rpx')
      expect(rpxValue(prop, once)).toBe(once)
    }
  })
})
