/*
 * Checks the JSON store over localStorage and over the in-memory one, then what happens when the
 * browser refuses storage. Refusal is simulated in two ways, a getter that throws and a write that
 * throws, and both must make browserStorage give undefined. The last test carries a refusal
 * through createWebPlatform: values hold within that one platform although storeKept is false.
 */
import { browserStorage, createStore, memoryStorage } from './store'
import { createWebPlatform } from '.'
import { CARE_KEY, startDisplay } from '../../care'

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
    // get compares the stored text with null, so 0, false and '' come back as they are and are not
    // taken for absent.
    expect(createStore().get('k')).toEqual(value)
  })

  it('reads a missing or damaged entry as undefined', () => {
    // JSON cut off after the colon makes JSON.parse throw, which get turns into undefined.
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

  it.each([['the browser\'s storage', () => localStorage], ['the memory store', memoryStorage]])('lists the keys %s holds now', (_, storage) => {
    const store = createStore(storage())
    for (const k of ['tevr.token', 'tevra.draft/U-1/a/', 'tevra.draft/U-1/b/2']) store.set(k, 1)
    store.remove('tevra.draft/U-1/a/')
    expect(store.keys().sort()).toEqual(['tevr.token', 'tevra.draft/U-1/b/2'])
  })
})

describe('where the browser keeps nothing', () => {
  const refusing = (how: 'access' | 'write') => ({
    get localStorage(): Storage {
      if (how === 'access') throw new DOMException('Access is denied for this document.', 'SecurityError')
      // The setItem after the spread replaces the working one, so access succeeds and the probe
      // write is what fails.
      return { ...memoryStorage(), setItem: () => { throw new DOMException('quota', 'QuotaExceededError') } }
    },
  })

  it.each([
    ['storage is refused outright (a frame of another site)', 'access'],
    ['every write is refused (a private window)', 'write'],
  ] as const)('finds no storage when %s', (_, how) => {
    expect(browserStorage(refusing(how))).toBeUndefined()
  })

  it("takes the browser's storage where it is kept, leaving nothing of its test behind", () => {
    expect(browserStorage(window)).toBe(localStorage)
    // Nothing clears localStorage in this block: the count is 0 because it was cleared before the
    // last test above, which then wrote to memory only.
    expect(localStorage.length).toBe(0)
  })

  it('starts the app on a store for this visit alone, and the sign-in and care mode hold within it', () => {
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    })
    try {
      const platform = createWebPlatform({ pages: [{ path: 'pages/index/index', title: 'Tevra' }] })
      expect(platform.storeKept).toBe(false)
      platform.store.set('tevr.token', 'Bearer t')
      platform.store.set('tVUserInfo', { code: 'U-1' })
      expect([platform.store.get('tevr.token'), platform.store.get('tVUserInfo')]).toEqual(['Bearer t', { code: 'U-1' }])
      history.replaceState(null, '', '/?care=1')
      expect(startDisplay(platform.store)().care).toBe(true)
      expect(platform.store.get(CARE_KEY)).toBe(1)
    } finally {
      // The spy, the address and the care class belong to the shared page, so they are undone even
      // when an expectation fails; a later test would otherwise still meet refused storage.
      denied.mockRestore()
      history.replaceState(null, '', '/')
      document.documentElement.classList.remove('care')
    }
  })
})
