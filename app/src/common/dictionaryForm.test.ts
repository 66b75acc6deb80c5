/*
 * Runs dictionaryForm's pickers on a small reactive state with two fields, without a platform or a
 * request. form() builds that state from listState and lets the pickers reach its record;
 * fillAll(SET) then plays the part of the dictionary reply, and the tests read positions, record
 * and messages back from the same state.
 */
import { reactive } from 'vue'
import { dictionaryForm, listState, pickerRows, type FormCheck } from './dictionaryForm'

const FIELDS = [
  { list: 'kinds', index: 'kindindex', code: 'kind', before: '选择类别', after: '点击选择类别', field: 'kind' },
  { list: 'places', index: 'placeindex', code: 'place', after: '点击选择地点', field: 'place' },
] as const
const [KINDS, PLACES] = FIELDS

function form(record: Record<string, unknown>, by: 'name' | 'value' = 'value') {
  const state = reactive({ record, ...listState(FIELDS) })
  return { state, pickers: dictionaryForm(state, FIELDS, { record: () => state.record, by }) }
}

/**
 * Value 1 is a number and the name 西 stands twice, so a stored "1" has to match across types, and
 * a match by name has two candidates, positions 2 and 3.
 */
const SET = {
  kind: [{ name: '甲', value: 1 }, { name: '乙', value: '2' }],
  place: [{ name: '东', value: 'e' }, { name: '西', value: 'w' }, { name: '西', value: 'w2' }],
}

describe('a dictionary form', () => {
  it('starts each list on its placeholder, or without a list until the reply', () => {
    const { state } = form({})
    expect(state.kinds).toEqual([{ name: '选择类别', value: '' }])
    expect(state.places).toBeNull()
    expect([state.kindindex, state.placeindex]).toEqual([0, 0])
    expect(pickerRows(state.places)).toEqual([])
  })

  it.each([
    ['by value, a number matching its text', 'value', { kind: '1', place: 'w2' }, [1, 3]],
    ['by name, the last equal entry winning', 'name', { kind: '乙', place: '西' }, [2, 3]],
    ['a value the dictionary lacks keeping the position', 'value', { kind: 'x', place: 'x' }, [0, 0]],
  ] as const)('fills the lists from a set and selects the stored values: %s', (_, by, record, positions) => {
    const { state, pickers } = form({ ...record }, by)
    pickers.fillAll(SET)
    expect(pickerRows(state.places)).toEqual(['点击选择地点', '东', '西', '西'])
    expect([state.kindindex, state.placeindex]).toEqual(positions)
  })

  it('copies the choices into the record as text, the placeholder as ""', () => {
    const { state, pickers } = form({ kind: 7, place: 'e' })
    pickers.fillAll(SET)
    pickers.pick(KINDS, 0)
    pickers.copyChoices()
    // The stored 7 equals no entry, so the fill leaves position 0; the placeholder's value is "",
    // and that overwrites the 7.
    expect(state.record).toEqual({ kind: '', place: 'e' })
    expect(pickers.chosen(PLACES)).toEqual({ name: '东', value: 'e' })
  })

  it('reports the first failing check in the given order: empty fields and pickers on their placeholder', () => {
    const checks: FormCheck[] = [['name', '姓名不能为空'], [KINDS, '类别未选择'], ['phone', '电话不能为空']]
    const { pickers } = form({ name: '张三', phone: null })
    pickers.fillAll(SET)
    expect(pickers.firstFailure(checks)).toBe('类别未选择')
    pickers.pick(KINDS, 1)
    expect(pickers.firstFailure(checks)).toBe('电话不能为空')
    // Without the phone check nothing fails: the name is filled and the category now stands at
    // position 1.
    expect(pickers.firstFailure(checks.slice(0, 2))).toBeUndefined()
  })
})
