// A second tap on a button that sends, while the first tap's request is on its way, sends nothing;
// once the reply has been handled the button sends again.
import { fakePlatform, heldReply, settle, type FakePlatform } from '../platform/fake'
import type { PickedFile } from '../platform/types'
import { useAttachments, ALREADY_UPLOADED_TEXT } from '../common/attachments'
import { login } from './login/login'
import { reg } from './login/reg'
import { updatepwd } from './login/updatepwd'
import { idcardupdate } from './mine/idcardupdate'
import { faceback } from './mine/faceback'
import { mine } from './mine/mine'

const PHONE = '13812345678'
const CARD = '110101199003071234'
const USER = { token: 'tk', code: 'U-1', id: 7, name: '张三', tel: PHONE, loginname: CARD }
/**
 * One refusal serves all the cases, so none has to script the data that its own request would
 * return on success.
 */
const REFUSED = { code: 40000, message: '验证码已失效，请重新获取' }

/**
 * One button under test. `open` builds the screen on the given platform and returns the tap
 * without running it, so that the test can tap several times on the same screen instance; a new
 * instance per tap would not share the first one's state.
 */
interface Case {
  name: string
  /** The request the tap sends. */
  key: string
  /** The screen opened and filled in; the tap. */
  open(p: FakePlatform): () => Promise<void>
}

/**
 * Each case fills in enough for its request to go out. If a screen starts to require another
 * field, its case fails with no request sent, and the new field has to be added here.
 */
const CASES: Case[] = [
  {
    name: '"登录"', key: 'POST /api/sys/appLogin',
    open(p) {
      const s = login(p)
      Object.assign(s.state, { usercard: CARD, userpwd: 'Pa55!' })
      return s.submit
    },
  },
  {
    name: '"注册"', key: 'POST /api/sys/register',
    open(p) {
      const s = reg(p)
      Object.assign(s.state, { username: '李四', usercard: CARD, usermobile: PHONE, mobilecode: '204816', userpwd: 'Pa55!' })
      return s.register
    },
  },
  {
    name: 'the password change\'s "确定"', key: 'POST /api/labourforce/updatePass',
    open(p) {
      const s = updatepwd(p)
      Object.assign(s.state, { usermobile: PHONE, mobilecode: '204816', userpwd: 'Neu#2027' })
      return s.changePassword
    },
  },
  {
    name: 'the SMS "确认"', key: 'POST /api/sys/getCode',
    open(p) {
      const s = reg(p)
      // `code_m` and `code_m_v` hold the same text, and the picture-code step is already open, so
      // the tap goes on to the SMS request.
      Object.assign(s.state, { usermobile: PHONE, code_m_show: true, code_m: 'aB3d', code_m_v: 'aB3d' })
      return s.sms.requestSmsCode
    },
  },
  {
    name: 'the get-code control', key: 'GET /api/sys/getImageCode',
    open(p) {
      const s = updatepwd(p)
      s.state.usermobile = PHONE
      return s.sms.getImageCode
    },
  },
  {
    name: 'the identity-card change\'s "保存"', key: 'POST /api/sys/updateUserIdcard',
    open(p) {
      const s = idcardupdate(p)
      // The load hook is called directly, without the page host. The token and the user record
      // must therefore be in the store before `open` runs.
      s.onLoad()
      return s.save
    },
  },
  {
    name: 'the feedback\'s "提交"', key: 'POST /api/feedback/addFeedback',
    open(p) {
      const s = faceback(p)
      s.onLoad()
      Object.assign(s.state, { desc: '无法上传', contact: PHONE })
      return s.submit
    },
  },
  {
    name: '"检查更新"', key: 'GET /api/appindex/getTevrAppVersion',
    open(p) {
      const s = mine(p)
      const entry = { name: '检查更新', icon: 'updatev', action: 'update' as const }
      // The async wrapper gives this tap the promise that `Case` asks for, whatever `s.open`
      // returns.
      return async () => s.open(entry)
    },
  },
]

describe('a double tap sends one request', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const held = heldReply(REFUSED)
    const p = fakePlatform({ [c.key]: held.answer })
    p.store.set('tevr.token', 'Bearer tk')
    p.store.set('tVUserInfo', USER)
    const tap = c.open(p)
    // Both taps start before anything is awaited, so the second one meets the first one's request
    // still unanswered.
    const taps = [tap(), tap()]
    await settle()
    expect(p.sent.filter((r) => r.key === c.key)).toHaveLength(1)
    held.release()
    // Both promises have to settle: the ignored tap must resolve as well, not hang or reject.
    await Promise.all(taps)
    await settle()
    // An immediate reply takes the place of the held one. `p.sent` keeps counting from the start,
    // so the total of 2 below means one request for the double tap and one for this tap.
    p.script({ [c.key]: REFUSED })
    await tap()
    await settle()
    expect(p.sent.filter((r) => r.key === c.key)).toHaveLength(2)
  })
})

describe('the same photo picked twice in one form', () => {
  // The size follows from the text: "photo-one" and "photo-two" are both 9 long, so only their
  // content tells them apart.
  const photo = (name: string, bytes: string): PickedFile => ({ name, type: 'image/jpeg', size: bytes.length, blob: new Blob([bytes]) })

  it('is uploaded once, also under another name; another photo of the same size still goes', async () => {
    let id = 0
    const p = fakePlatform({ 'POST /api/sys/upload/0/*': () => ({ code: 20000, data: { id: ++id } }) })
    const a = useAttachments(p, { userid: () => 7, kind: 'subsidy' })
    a.setGroup('G-1')
    // Each inner array is the result of one pick. The second pick brings the first photo under a
    // new name and a new photo under the old name, so a comparison by name would get both wrong.
    p.picked.push([photo('image.jpg', 'photo-one')], [photo('IMG_0001.jpg', 'photo-one'), photo('image.jpg', 'photo-two')])
    await a.chooseimage()
    await a.chooseimage()
    expect(p.sent.map((r) => r.file?.name)).toEqual(['image.jpg', 'image.jpg'])
    expect(a.filelist.map((f) => f.fileid)).toEqual([1, 2])
    expect(p.events).toEqual([`toast:none:${ALREADY_UPLOADED_TEXT}`])
  })

  it('goes again once its stored copy was deleted, and a failed upload of it is sent again rather than twice', async () => {
    // The upload replies are used up in order: the first attempt fails, the retry is stored as 5,
    // and the upload after the deletion as 6.
    const p = fakePlatform({
      'POST /api/sys/upload/0/*': [{ code: 50000, message: '服务繁忙' }, { code: 20000, data: { id: 5 } }, { code: 20000, data: { id: 6 } }],
      'POST /api/sys/delFile/*': { code: 20000 },
    })
    const a = useAttachments(p, { userid: () => 7, kind: 'workdemand' })
    a.setGroup('G-1')
    p.picked.push([photo('a.jpg', 'photo-one')], [photo('a.jpg', 'photo-one')])
    await a.chooseimage()
    expect(a.uploads.map((t) => t.state)).toEqual(['failed'])
    await a.chooseimage()
    // Picking the photo again retried the failed entry: it has left `uploads`, and one stored file
    // stands in its place.
    expect([a.uploads, a.filelist.map((f) => f.fileid)]).toEqual([[], [5]])
    await a.deletefile(0)
    p.picked.push([photo('a.jpg', 'photo-one')])
    await a.chooseimage()
    expect(a.filelist.map((f) => f.fileid)).toEqual([6])
    // Three uploads in all: the failed one, its retry, and the one after the deletion.
    expect(p.sent.filter((r) => r.kind === 'upload')).toHaveLength(3)
  })
})
