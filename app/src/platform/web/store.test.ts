import { createStore } from './store'

describe('the store', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['a text', 'Bearer abc'],
    ['a record', { code: 'U-1', id: 7, tel: null, rows: [{ name: '男', value: '1' }] }],
    ['a number', 0],
    ['a boolean', false],
    ['an empty text', ''],
  ])('keeps %s across a new store on the same storage', (_, value) => {
    createStore().set('k', value)
    expect(createStore().get('k')).toEqual(value)
  })

  it('reads a missing or damaged entry as undefined', () => {
    localStorage.setItem('broken', '{"code":')
    const store = createStore()
    expect(store.get('broken')).toBeUndefined()
    expect(store.get('absent')).toBeUndefined()
  })

  it('removes an entry', () => {
    const store = createStore()
    store.set('tevr.token', 'Bearer t')
    store.remove('tevr.token')
    expect(store.get('tevr.token')).toBeUndefined()
    expect(localStorage.getItem('tevr.token')).toBeNull()
  })
})
