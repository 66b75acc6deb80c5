/*
 * Runs the picker requests and the date helpers without rendering anything. A request is a promise
 * that settles through the finish function held in `current`, so the tests play the shell's part
 * by calling finish or dismiss themselves. The date cases call dateSetup and dateText directly,
 * with a fixed day as today.
 */
import { createPickers, dateSetup, dateText } from './pickers'

describe('list picker', () => {
  it('resolves null when closed without a choice, also when another picker replaces it', async () => {
    const pick = createPickers()
    const first = pick.select({ items: ['a', 'b'], index: 0 })
    // Opening this one finishes the list request with null first, so `first` settles with no
    // dismiss call of its own.
    const second = pick.date({ value: '', start: '2000-01-01', end: '2030-12-31' })
    await expect(first).resolves.toBeNull()
    expect(pick.current.value?.kind).toBe('date')
    expect(pick.dismiss()).toBe(true)
    await expect(second).resolves.toBeNull()
    expect(pick.current.value).toBeNull()
  })

  it('reports the picked position', async () => {
    const pick = createPickers()
    const chosen = pick.select({ items: ['a', 'b'], index: 0 })
    const open = pick.current.value
    // The check on kind narrows the union, as finish takes a number here and a string for dates.
    if (open?.kind === 'select') open.finish(1)
    await expect(chosen).resolves.toBe(1)
  })
})

describe('date picker settings', () => {
  // Months count from 0 here, so 5 is June and the row without a value expects '06' and '15'.
  const today = new Date(2024, 5, 15)

  it.each([
    ['a day', { value: '2024-03-05', start: '1964-06-15', end: '2026-06-15' }, ['2024', '03', '05'], ['year', 'month', 'day']],
    ['a year only', { value: '2019', start: '2000-01-01', end: '2030-12-31', fields: 'year' as const }, ['2019'], ['year']],
    ['no value: today', { value: '', start: '2000-01-01', end: '2030-12-31' }, ['2024', '06', '15'], ['year', 'month', 'day']],
    ['a value before the start', { value: '1990-01-01', start: '2000-02-03', end: '2030-12-31' }, ['2000', '02', '03'], ['year', 'month', 'day']],
    ['a value after the end', { value: '2099-01-01', start: '2000-01-01', end: '2026-07-08' }, ['2026', '07', '08'], ['year', 'month', 'day']],
  ])('opens %s on zero-padded columns', (_, options, model, columnsType) => {
    // In the row before the start, 1990-01-01 is earlier than 2000-02-03, so the model becomes the
    // start itself.
    const setup = dateSetup(options, today)
    expect(setup.model).toEqual(model)
    expect(setup.columnsType).toEqual(columnsType)
  })

  it('offers exactly the dates from start to end', () => {
    const setup = dateSetup({ value: '2024-03-05', start: '1964-06-15', end: '2026-06-15' }, today)
    expect([setup.minDate, setup.maxDate]).toEqual([new Date(1964, 5, 15), new Date(2026, 5, 15)])
  })

  it('reports the picked columns as the date text', () => {
    expect(dateText(['2024', '03', '05'])).toBe('2024-03-05')
    expect(dateText(['2019'])).toBe('2019')
  })
})
