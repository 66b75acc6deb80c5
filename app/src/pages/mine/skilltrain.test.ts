/*
 * Checks the skill training screen and the rows of its cards on the fake platform. Each test goes
 * through opened, which seeds the store, loads the screen and waits for the reply, then compares
 * the state with the requests and events recorded. The list starts empty and is filled only by a
 * successful reply.
 */
import { fakePlatform, OFFLINE, settle } from '../../platform/fake'
import { loadScreen } from '../loadScreen'
import { skilltrain, skilltrainRows } from './skilltrain'

const LIST = 'POST /api/appindex/getLabourforceInfos'
const USER = { token: 'tk', code: 'U-1', id: 45, name: '张明', loginname: '410102199001011234', labourforceId: 12 }
const TRAIN = {
  trainingtype: '职业技能培训', name: '电工培训班', trainingcategory: '电工', hascard: '是', trainingduration: '15天',
  trainingbatch: '2025年第二期', hassubsidy: '是', subsidymoney: '1200元', trainingorg: '青川市职业技能培训中心', trainingeffect: '合格',
}
const EXPIRED = ['modal:提示:您的登录已过期', 'confirm:您的登录已过期', 'relaunch:/pages/login/login']

/**
 * Pass null for a store without a user record; undefined would bring USER back.
 */
async function opened(reply: unknown, user: unknown = USER) {
  const p = fakePlatform({ [LIST]: reply })
  p.storeData.set('tevr.token', 'Bearer tk')
  if (user) p.storeData.set('tVUserInfo', user)
  const s = skilltrain(p)
  loadScreen(p, 'pages/mine/skilltrain', s)
  await settle()
  return { p, s }
}

describe('skilltrain', () => {
  it('asks once for the first ten trainings of the member and shows them in reply order', async () => {
    const second = { ...TRAIN, name: '电商培训班' }
    const { p, s } = await opened({ code: 20000, data: { rows: [TRAIN, second] } })
    // The query travels in reqinfo and the body stays undefined. Offset and limit are strings,
    // while the id keeps the number type it has in the store.
    expect(p.sent.map((r) => [r.key, r.reqinfo, r.headers?.Authorization, r.body])).toEqual([
      [LIST, { offset: '1', limit: '10', labourforceid: 12, type: 'jineng' }, 'Bearer tk', undefined],
    ])
    expect(s.state.trains.map((t) => t.name)).toEqual(['电工培训班', '电商培训班'])
    expect(skilltrainRows(TRAIN).map((r) => `${r.label}：${r.value}`)).toEqual([
      '培训类型：职业技能培训', '培训班名称：电工培训班', '培训工种：电工', '是否取证：是', '培训时长：15天', '培训时间：2025年第二期',
      '是否享受培训补助：是', '补助金额：1200元', '培训机构：青川市职业技能培训中心', '培训效果：合格',
    ])
    expect(p.events).toEqual([])
  })

  // Null data counts as success and falls back to an empty list. The network failure is the one
  // failure here that the member is not told about.
  it.each([
    ['no rows', { code: 20000, data: null }, []],
    ['another code', { code: 500, message: '查询失败' }, ['toast:error:查询失败']],
    ['1401', { code: 1401 }, EXPIRED],
    ['a network failure', OFFLINE, []],
  ])('stays empty after %s', async (_, reply, events) => {
    const { p, s } = await opened(reply)
    expect(s.state.trains).toEqual([])
    expect(p.events).toEqual(events)
  })

  it.each([
    ['without a labour-force id', { ...USER, labourforceId: '' }],
    ['without a user record', null],
  ])('sends nothing %s', async (_, user) => {
    // The reply does hold a training, so it is the check on the id that stops the request; an
    // empty string fails it just like a missing record.
    const { p } = await opened({ code: 20000, data: { rows: [TRAIN] } }, user)
    expect(p.sent).toEqual([])
  })
})
