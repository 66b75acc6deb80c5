/*
 * Checks how the browser's text size, the `care` address parameter, the stored choice and the
 * contrast wish decide the display. The pure functions are tried first with tables of inputs. The
 * last test then runs `startDisplay` against the real document, address and local storage, and its
 * steps build on each other in order.
 */
import { CARE_KEY, careParam, displayFor, startDisplay, textFactor } from './care'
import { createStore } from './platform/web/store'

describe('the text factor', () => {
  // The factor is the size over 16, held between 0.75 and 3: 8 px would be 0.5 and 80 px would be
  // 5. Unusable sizes count as 100 %.
  it.each([
    [16, 1],
    [32, 2],
    [20.8, 1.3],
    [8, 0.75],
    [80, 3],
    [NaN, 1],
    [0, 1],
  ])('a default font size of %d px gives %d', (px, factor) => {
    expect(textFactor(px)).toBeCloseTo(factor, 5)
  })
})

describe('the address parameter', () => {
  it.each([
    ['https://x/#/pages/index/index?care=1', '1'],
    ['https://x/?care=0#/pages/login/login', '0'],
    ['https://x/#/pages/mine/mine?a=2&care=1', '1'],
    ['https://x/#/pages/index/index', null],
  ])('%s', (href, value) => {
    expect(careParam(href)).toBe(value)
  })
})

describe('care mode', () => {
  // Each row overrides only the inputs it names, so its result comes from those alone.
  const none = { param: null, stored: false, factor: 1, moreContrast: false }

  it.each([
    ['off by default', {}, false, 1, null],
    ['on from a text size of 130 %', { factor: 1.3 }, true, 1.3, null],
    ['off at 125 %, the text still following it', { factor: 1.25 }, false, 1.25, null],
    ['on when the system asks for more contrast, with the text at least 1.2 times larger', { moreContrast: true }, true, 1.2, null],
    ['on by care=1, which is remembered', { param: '1' }, true, 1.2, true],
    ['on while remembered', { stored: true }, true, 1.2, null],
    ['forgotten by care=0', { param: '0', stored: true }, false, 1, false],
    ['care=0 does not override the phone asking for large text', { param: '0', factor: 2 }, true, 2, false],
  ] as const)('%s', (_name, given, care, factor, remember) => {
    expect(displayFor({ ...none, ...given })).toEqual({ care, textFactor: factor, remember })
  })

  it('is applied to the document, kept in the store under its key, and followed when the text size changes', () => {
    const store = createStore(window.localStorage)
    window.history.replaceState(null, '', '/#/pages/index/index?care=1')
    const current = startDisplay(store)
    const root = document.documentElement
    expect(current().care).toBe(true)
    expect(root.classList.contains('care')).toBe(true)
    expect(store.get(CARE_KEY)).toBe(1)

    // Replacing the address fires no event, so the display changes only at the resize dispatched
    // below.
    window.history.replaceState(null, '', '/#/pages/index/index?care=0')
    root.style.fontSize = '32px' // the phone's text size at 200 %
    window.dispatchEvent(new Event('resize'))
    // 32 / 16 gives 2, past the 1.3 threshold, so care stays on although care=0 has cleared the
    // stored key.
    expect(current()).toEqual({ care: true, textFactor: 2, remember: false })
    expect(store.get(CARE_KEY)).toBeUndefined()

    // With the large text gone and nothing stored, no reason for care mode remains.
    root.style.fontSize = ''
    window.dispatchEvent(new Event('resize'))
    expect(root.classList.contains('care')).toBe(false)
    expect(root.style.getPropertyValue('--text-factor')).toBe('1')
  })
})
