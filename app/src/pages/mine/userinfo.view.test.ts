// Personal information as the member sees it: the view mounted on the fake platform.
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '../../platform/fake'
import { mountScreen } from '../mountScreen'
import UserinfoView from './userinfo.vue'

/**
 * Without a labourforceId the rows come from this stored user, and the scripted lookup is not
 * requested.
 */
const USER = { token: 'tk', code: 'U-1', name: '张三', tel: '13800000001', loginname: '110101199003071234' }

function show(user: unknown, lookup: unknown = { code: 20000, data: {} }) {
  const p = fakePlatform({ 'GET /api/labourforce/getLabourforceInfoById/*': lookup })
  p.storeData.set('tevr.token', 'Bearer tk')
  p.storeData.set('tVUserInfo', user)
  return { p, w: mountScreen(UserinfoView, p, 'pages/mine/userinfo') }
}

describe('userinfo view', () => {
  it('offers the identity-card change as a button named by the number, only to a user without a record', async () => {
    // No flush is needed before looking for the button: onLoad fills these rows from the store
    // without waiting for a reply.
    const { p, w } = show(USER)
    const button = w.find('button')
    expect(button.exists()).toBe(true)
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe(`${USER.loginname}>`)
    await button.trigger('click')
    expect(p.events).toEqual(['push:/pages/mine/idcardupdate'])

    // A second mount on its own platform. Name and card number equal USER's, so the button can
    // disappear only because the added labourforceId selects the five rows without a link.
    const withRecord = show({ ...USER, labourforceId: 'L-9' }, { code: 20000, data: { name: '张三', idcard: '110101199003071234' } })
    await flushPromises()
    expect(withRecord.w.find('button').exists()).toBe(false)
    expect(withRecord.w.findAll('.row').map((r) => r.find('.label').text())).toEqual(['姓名', '身份证号', '性别', '手机', '邮箱'])
  })
})
