/*
 * Pins down how notice types map to badges and how a raw notice list is made ready for display.
 */
import { levelOf, withDays } from './publicity'

describe('public notices', () => {
  it.each([
    ['村级公示', 'village'],
    ['乡级公示', 'township'],
    ['区级公示', 'district'],
    ['县级公示', 'district'],
    [undefined, 'district'],
  ])('%j gets the %s badge', (type, level) => {
    expect(levelOf(type)).toBe(level)
  })

  it('cuts each date to its day, keeps the order and reads a reply without a list as none', () => {
    // An empty and an absent addtime both come out as '', since neither is passed to the date
    // formatter.
    expect(withDays([{ addtime: '2026-03-09T12:00:00.000+08:00', t: 1 }, { addtime: '', t: 2 }, { t: 3 }])).toEqual([
      { addtime: '2026-03-09', t: 1 }, { addtime: '', t: 2 }, { addtime: '', t: 3 },
    ])
    expect(withDays(null)).toEqual([])
  })
})
