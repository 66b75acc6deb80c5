/*
 * Checks how picker columns are filled and moved through: the index a key leads to, the opening
 * index of a list, and the entries and chosen index of each date column. `dateSetup` turns a value
 * and its bounds into what `dateColumns` takes, along with a model of year, month and day texts.
 */
import { dateColumns, listColumns, stepIndex } from './pickerColumns'
import { dateSetup } from './pickers'

describe('keys in a picker column', () => {
  // Ten entries have the indices 0 to 9, and a move stops at either end: a page is five entries,
  // so 2 goes to 7, but 7 goes to 9.
  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowUp', 2, 1],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 2, 7],
    ['PageDown', 7, 9],
    ['PageUp', 3, 0],
    ['Home', 6, 0],
    ['End', 1, 9],
  ])('%s from %i in ten entries goes to %i', (key, from, to) => {
    expect(stepIndex(key, from, 10)).toBe(to)
  })

  it('leaves other keys, and an empty column, alone', () => {
    expect(stepIndex('a', 1, 10)).toBeNull()
    expect(stepIndex('Enter', 1, 10)).toBeNull()
    expect(stepIndex('ArrowDown', 0, 0)).toBeNull()
  })
})

describe('picker columns', () => {
  it('open a list on its index, or on the first entry when that is none of it', () => {
    expect(listColumns(['选择', '男', '女'], 2)).toEqual({ columns: [['选择', '男', '女']], indices: [2] })
    expect(listColumns(['选择'], 3).indices).toEqual([0])
  })

  const bounded = dateSetup({ value: '', start: '2020-03-15', end: '2024-02-10' })

  // Each case gives the model, the date expected from it, and the lengths of the month and day
  // columns. March 2020 starts at the 15th, leaving 17 days. In the leap year case February lies
  // before the start, so the month becomes March and the 29th can stay.
  it.each([
    ['a date inside the bounds', ['2022', '07', '09'], ['2022', '07', '09'], 12, 31],
    ['the first year: from the start month', ['2020', '01', '20'], ['2020', '03', '20'], 10, 17],
    ['the start month: from the start day', ['2020', '03', '02'], ['2020', '03', '15'], 10, 17],
    ['the last month: up to the end day', ['2024', '02', '28'], ['2024', '02', '10'], 2, 10],
    ['the 31st in a month of 30 days', ['2023', '04', '31'], ['2023', '04', '30'], 12, 30],
    ['the 29th of February in a leap year', ['2020', '02', '29'], ['2020', '03', '29'], 10, 17],
  ])('keep %s', (_, model, chosen, months, days) => {
    const { columns, indices } = dateColumns(bounded, model)
    expect(indices.map((at, c) => columns[c][at])).toEqual(chosen)
    expect(columns[0]).toEqual(['2020', '2021', '2022', '2023', '2024'])
    expect([columns[1].length, columns[2].length]).toEqual([months, days])
  })

  it('offer years alone in the year mode', () => {
    const years = dateSetup({ value: '2019', start: '2018-01-01', end: '2021-12-31', fields: 'year' })
    expect(dateColumns(years, years.model)).toEqual({ columns: [['2018', '2019', '2020', '2021']], indices: [1] })
  })
})
