/*
 * Exercises the dictionary helpers against a fake platform, from comparing single values and
 * building choice lists up to the cached parameter set and the dependent choice of a major.
 * Replies are scripted under a method-and-path key; the fake then records requests in `sent`, what
 * the user would see in `events`, and stored values in `store`. Tests therefore judge the helpers
 * by their return values and by these records. Since follow-up work may outlast the awaited call,
 * tests that read `events` let it finish with `settle()` first.
 */
import { reactive } from 'vue'
import { signedInFake } from './signedInFake'
import { OFFLINE, settle, type SentRequest } from '../platform/fake'
import {
  recordName,
  fillParameterCache, getDicItemsByPCodes, majorCategories, majorChoice, majorState, matchIndex, parameterSet,
  PARAMETER_CODES, PARAMETER_KEY, readParameterCache, rebuildChoice, rebuildList, sameValue, type MajorItem,
} from './dictionary'

const header = { Authorization: 'Bearer t-1' }
const DIC = 'POST /api/sys/getDicItemsByPCodes'
/**
 * What an expired login (code 1401) leaves in the fake's events, in this order: the prompt, its
 * confirmation, then the relaunch at the login page.
 */
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

describe('sameValue', () => {
  // A number meets a text by its exact written form, which is stricter than `==`: ' 1005' and
  // '1e3' would loosely equal 1005 and 1000, but do not match here. The one special pair is 0 and
  // the empty text, in either order; the text '0' stays different from the empty one.
  it.each([
    [1005, '1005', true],
    ['1005', 1005, true],
    ['', 0, true],
    [0, '', true],
    ['a', 'a', true],
    [7, 7, true],
    ['0', '', false],
    [' 1005', 1005, false],
    ['1e3', 1000, false],
    [undefined, '', false],
    [null, 0, false],
    ['1005', '1006', false],
  ])('%j and %j → %j', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected)
  })
})

describe('names of coded fields on a card', () => {
  const SET = { schooltime: [{ name: '三年制', value: '3' }, { name: '五年制', value: 5 }] }
  // The sent name 三年 differs on purpose from the dictionary's 三年制, so the first row shows which
  // source wins. The dictionary mixes text and number values, hence the row where 5 has to find
  // its entry.
  it.each([
    ['the name the service sent beside the code', { schooltimes: '3', schooltimesstr: '三年' }, '三年'],
    ['the dictionary name', { schooltimes: '3' }, '三年制'],
    ['a number matching a text value', { schooltimes: 5 }, '五年制'],
    ['a code the dictionary lacks, as it is', { schooltimes: '9' }, '9'],
    ['nothing for no value', {}, ''],
  ])('%s', (_, record, shown) => {
    expect(recordName(record, 'schooltimes', SET, 'schooltime')).toBe(shown)
  })
})

describe('choice lists', () => {
  const items = [
    { name: '男', value: '1', sort: 1 },
    { name: '女', value: '2', extra: 'x' },
    { name: '其他', value: 3 },
  ]

  // `toEqual` would fail on a leftover `sort` or `extra`, so this also proves that the items are
  // copied down to two fields.
  it('puts the placeholder first and keeps only name and value of each item, in order', () => {
    expect(rebuildList('选择性别', items)).toEqual([
      { name: '选择性别', value: '' }, { name: '男', value: '1' }, { name: '女', value: '2' }, { name: '其他', value: 3 },
    ])
  })

  it.each([[undefined], [null], [{ name: 'x' }], ['sex']])('holds only its placeholder for items %j', (given) => {
    expect(rebuildList('选择', given)).toEqual([{ name: '选择', value: '' }])
  })

  // Positions used below: 0 placeholder, 1 北京/1005, 2 上海/7, 3 北京/9, 4 空 with an empty value.
  const list = rebuildList('选择', [
    { name: '北京', value: '1005' }, { name: '上海', value: '7' }, { name: '北京', value: '9' }, { name: '空', value: '' },
  ])
  // The last match wins: 北京 is found at 1 and 3 and gives 3, and an empty value fits both the
  // placeholder and entry 4 and gives 4. Without a match the previous position survives only if
  // the list still has it, so 2 stays but 9 falls to 0.
  it.each([
    ['the later of two equal names', 'name', '北京', 0, 3],
    ['a number against its text', 'value', 1005, 0, 1],
    ['an empty stored value (the last empty value wins)', 'value', '', 2, 4],
    ['no match: the previous position stays', 'value', 'gone', 2, 2],
    ['no match with a previous position out of range', 'value', 'gone', 9, 0],
    ['the placeholder name is no stored value', 'name', '', 2, 2],
  ] as const)('matches %s', (_, by, stored, previous, expected) => {
    expect(matchIndex(list, by, stored, previous)).toBe(expected)
  })

  // 0 counts as equal to the placeholder's empty value, so this is a real match that overrides the
  // previous position 1, not a fallback.
  it('matches the number 0 to the placeholder under value matching', () => {
    expect(matchIndex(rebuildList('选择', [{ name: 'a', value: '1' }]), 'value', 0, 1)).toBe(0)
  })

  // Position 4 cannot survive in a list of one entry, hence 0. In the second call the value '2' is
  // the second item, which the leading placeholder moves to index 2.
  it('rebuilds a code missing from the set as its placeholder alone and falls back to 0', () => {
    expect(rebuildChoice({ sex: items }, { code: 'grade', placeholder: '选择年级', by: 'value', stored: '3', previous: 4 }))
      .toEqual({ list: [{ name: '选择年级', value: '' }], index: 0 })
    expect(rebuildChoice({ sex: items }, { code: 'sex', placeholder: '选择性别', by: 'value', stored: '2', previous: 0 }).index).toBe(2)
  })
})

describe('getDicItemsByPCodes', () => {
  const set = { sex: [{ name: '男', value: '1' }], grade: [] }

  it('posts the codes with the Authorization header and resolves with the set', async () => {
    const p = signedInFake({ [DIC]: { code: 20000, data: set } })
    await expect(getDicItemsByPCodes(p, 'sex|grade', { offlineToast: false })).resolves.toEqual(set)
    expect(p.sent.map((s) => [s.key, s.headers, s.body])).toEqual([[DIC, header, { codes: 'sex|grade' }]])
  })

  // An empty set still means success; a failed request resolves with undefined, so callers can
  // tell the two apart.
  it('gives an empty set for a success without data', async () => {
    const p = signedInFake({ [DIC]: { code: 20000, data: null } })
    await expect(getDicItemsByPCodes(p, 'sex', { offlineToast: false })).resolves.toEqual({})
  })

  // `offlineToast` decides only whether a missing reply is announced. Each failure resolves rather
  // than rejects, so a caller has to check for undefined.
  it.each([
    [{ code: 1401 }, true, EXPIRED],
    [{ code: 500, message: '字典不存在' }, true, ['toast:error:字典不存在']],
    [OFFLINE, true, ['toast:none:网络连接超时，请切换网络重试']],
    [OFFLINE, false, []],
  ])('answers %j (offline toast %j) with %j and no set', async (reply, offlineToast, events) => {
    const p = signedInFake({ [DIC]: reply })
    await expect(getDicItemsByPCodes(p, 'sex', { offlineToast })).resolves.toBeUndefined()
    await settle()
    expect(p.events).toEqual(events)
  })
})

describe('the parameter cache', () => {
  const set = { sex: [{ name: '男', value: '1' }] }

  // The old entry is seeded so that merging the new set into the stored one would fail the test.
  it('is replaced whole by a successful home-screen request of the six codes', async () => {
    const p = signedInFake({ [DIC]: { code: 20000, data: set } })
    p.store.set(PARAMETER_KEY, { old: [] })
    await fillParameterCache(p)
    expect(p.sent[0].body).toEqual({ codes: 'sex|FarmerAttr|schoollocation|institutiontype|schooltime|grade' })
    expect(p.store.get(PARAMETER_KEY)).toEqual(set)
    expect(readParameterCache(p)).toEqual(set)
  })

  // A refusal, an expired login and a lost connection must each leave the last good set readable.
  it.each([[{ code: 500, message: '失败' }], [{ code: 1401 }], [OFFLINE]])('stays as it was after %j', async (reply) => {
    const p = signedInFake({ [DIC]: reply })
    p.store.set(PARAMETER_KEY, set)
    await fillParameterCache(p)
    expect(p.store.get(PARAMETER_KEY)).toEqual(set)
  })

  it('serves the subsidy form without a request when it holds a set', async () => {
    const p = signedInFake()
    p.store.set(PARAMETER_KEY, set)
    await expect(parameterSet(p)).resolves.toEqual(set)
    expect(p.sent).toEqual([])
  })

  // Two openings give two requests because the form does not save what it fetched; only
  // `fillParameterCache` is shown to write this key.
  it('is fetched again at every opening while empty, and never written by the form', async () => {
    const p = signedInFake({ [DIC]: { code: 20000, data: set } })
    expect(readParameterCache(p)).toBeUndefined()
    await expect(parameterSet(p)).resolves.toEqual(set)
    await expect(parameterSet(p)).resolves.toEqual(set)
    expect(p.sent.map((s) => s.body)).toEqual([{ codes: PARAMETER_CODES }, { codes: PARAMETER_CODES }])
    expect(p.storeData.has(PARAMETER_KEY)).toBe(false)
  })
})

describe('the major choice', () => {
  const MAJORS = 'POST /api/sys/getMajorDicItems/*'
  // Id 12 appears twice so that the tests can tell which of two equal ids supplies the name.
  const majors1005: MajorItem[] = [{ id: 11, name: '计算机科学' }, { id: 12, name: '软件工程' }, { id: 12, name: '软件工程（二）' }]
  const majors1006: MajorItem[] = [{ id: 21, name: '护理' }]
  const byCategory = (req: SentRequest) => ({ code: 20000, data: req.path.endsWith('1005') ? majors1005 : majors1006 })

  // Builds a form around `majorChoice`: the picker and the assertions share one reactive state,
  // and the category is reached through accessors over that state. By default the categories carry
  // text values and a stored major is adopted at once; `replies` replaces the normal answers for
  // failures and delayed replies.
  function form(o: { record?: Record<string, unknown>; numeric?: boolean; adopt?: boolean; replies?: unknown } = {}) {
    const p = signedInFake({ [MAJORS]: o.replies ?? byCategory })
    const state = reactive({
      ...majorState(), educations: majorCategories('选择学历', o.numeric ?? false), educationindex: 0,
      record: { ...o.record } as Record<string, unknown>,
    })
    const onCategoryChange = vi.fn()
    const onPick = vi.fn()
    const major = majorChoice(p, {
      state, record: () => state.record, adoptStoredMajor: o.adopt ?? true,
      category: { list: () => state.educations, index: () => state.educationindex, select: (k) => void (state.educationindex = k) },
      onCategoryChange, onPick,
    })
    const requested = () => p.sent.map((s) => s.path)
    return { p, state, major, onCategoryChange, onPick, requested }
  }

  it.each([[true, [1005, 1006]], [false, ['1005', '1006']]])('offers 本科 and 专科 (numeric %j)', (numeric, values) => {
    expect(majorCategories('选择专业类别', numeric)).toEqual([
      { name: '选择专业类别', value: '' }, { name: '本科', value: values[0] }, { name: '专科', value: values[1] },
    ])
  })

  it('starts with no list, no major and the prompt', () => {
    expect(majorState()).toEqual({ majordata: null, majorid: 0, majorstr: '选择专业', keyName: 'name', keyId: 'id' })
  })

  // Two type mismatches are bridged here: the number 1005 selects the category with the text
  // '1005', and the stored text '12' ends up as the list's number 12. Of the two majors with id 12
  // the later one gives the name.
  it('opens a record whose number 1005 meets text categories: 本科 is selected and its majors name the stored one', async () => {
    const f = form({ record: { major: '12', major_level1: 1005 } })
    await f.major.setUpMajor()
    expect(f.state.educationindex).toBe(1)
    expect(f.requested()).toEqual(['/api/sys/getMajorDicItems/1005'])
    expect(f.p.sent[0].headers).toEqual(header)
    expect(f.state.majordata).toEqual(majors1005)
    expect([f.state.majorid, f.state.majorstr]).toEqual([12, '软件工程（二）'])
  })

  // `majorid` is read once before the await, to see what is set before the list arrives, and again
  // after it. Major 99 is in no list, so the reply neither replaces the id nor supplies a name,
  // and the prompt stays.
  it.each([
    ['adopts the stored major at once', true, '99', '99'],
    ['waits for the list (job intention form)', false, '99', 0],
    ['starts at 0 for a record without major', true, '', 0],
  ])('%s', async (_, adopt, major, expected) => {
    const f = form({ record: { major, major_level1: '1006' }, adopt })
    const opened = f.major.setUpMajor()
    expect(f.state.majorid).toBe(expected)
    await opened
    expect([f.state.majorid, f.state.majorstr]).toEqual([expected, '选择专业'])
  })

  // The category alone triggers the request; a stored major without one is not enough to know
  // which list to load.
  it('requests nothing for a record without category', async () => {
    const f = form({ record: { major: '12' } })
    await f.major.setUpMajor()
    expect(f.requested()).toEqual([])
    expect(f.state.educationindex).toBe(0)
  })

  // `onCategoryChange` is a bare mock, so nothing here resets `majorstr`: it keeps the earlier
  // pick's name while `majorid` returns to 0. The category goes out as the number 1006 because
  // this form uses numeric values.
  it('on a category change empties the choice, runs the form reset and loads the new majors', async () => {
    const f = form({ numeric: true })
    f.major.majorchange(majors1005[0])
    f.state.majordata = majors1005
    await f.major.educationChange(2)
    expect(f.onCategoryChange).toHaveBeenCalledOnce()
    expect(f.requested()).toEqual(['/api/sys/getMajorDicItems/1006'])
    expect(f.state).toMatchObject({ educationindex: 2, majordata: majors1006, majorid: 0, majorstr: '计算机科学' })
    expect(f.major.majorFields()).toEqual({ major: 0, major_level1: 1006, major_str: '计算机科学' })
  })

  // The single request belongs to the first change; going back to the placeholder must clear the
  // list loaded by it.
  it('choosing the placeholder hides the list and requests nothing', async () => {
    const f = form()
    await f.major.educationChange(1)
    await f.major.educationChange(0)
    expect(f.requested()).toEqual(['/api/sys/getMajorDicItems/1005'])
    expect(f.state).toMatchObject({ educationindex: 0, majordata: null, majorid: 0 })
  })

  // The reply for 1005 is held until the majors of 1006 have loaded, then released. A late reply
  // that was still applied would show the majors of the wrong category.
  it('drops a reply that a later category change has overtaken', async () => {
    const held: ((v: unknown) => void)[] = []
    const f = form({ replies: (req: SentRequest) => (req.path.endsWith('1005') ? new Promise((r) => held.push(r)) : byCategory(req)) })
    const first = f.major.educationChange(1)
    await f.major.educationChange(2)
    held[0]({ code: 20000, data: majors1005 })
    await first
    expect(f.state.majordata).toEqual(majors1006)
  })

  // The second call must neither clear the first pick nor reach `onPick` again, hence the check
  // for exactly one call.
  it('takes a picked major and hands it to the form; a pick without item changes nothing', () => {
    const f = form()
    f.major.majorchange(majors1006[0])
    f.major.majorchange(undefined)
    expect([f.state.majorid, f.state.majorstr]).toEqual([21, '护理'])
    expect(f.onPick).toHaveBeenCalledExactlyOnceWith(majors1006[0])
  })

  // A success whose data is not an array counts as no list and is not announced. A lost connection
  // is silent here too, whereas a refusal shows the service's message and an expired login leads
  // to the login page.
  it.each([
    [{ code: 20000, data: null }, []],
    [{ code: 20000, data: { rows: majors1005 } }, []],
    [{ code: 500, message: '无专业' }, ['toast:error:无专业']],
    [{ code: 1401 }, EXPIRED],
    [OFFLINE, []],
  ])('leaves no list after %j, showing %j', async (reply, events) => {
    const f = form({ replies: reply })
    await f.major.educationChange(1)
    await settle()
    expect(f.state.majordata).toBeNull()
    expect(f.p.events).toEqual(events)
  })
})
