// The member's one bank card: the cardholder (the householder), the account number, the bank and a
// photo of the card's front; created, changed or deleted here.
import { reactive, toRaw } from 'vue'
import type { Platform } from '../../platform/types'
import type { LabourforceInfo, UserInfo } from '../../common/types'
import { showSaved } from '../../common/request'
import { endpoint } from '../../common/api'
import { LOGIN_PAGE, storedUser } from '../../common/session'
import { lookupByIdCard } from '../../common/member'
import { getDicItemsByPCodes } from '../../common/dictionary'
import { useAttachments } from '../../common/attachments'
import { oneAtATime } from '../../common/oneAtATime'
import { keepDraft } from '../../common/draft'
import { isIdCard } from '../../common/rules'

/** The card record as the service stores it. */
export interface BankInfo {
  id: string | number
  labourforceid: string | number
  name: string
  idcard: string
  cardname: string
  cardidcard: string
  cardno: string
  bankname: string
  guid: string
  [field: string]: unknown
}

/** The banks offered until the service's list arrives. */
export const BUILT_IN_BANKS: readonly string[] = [
  '选择银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国民生银行', '中国邮政储蓄银行', 'Varn银行',
  '中国工商银行', 'Varn黄河农村商业银行', '兴业银行', '华夏银行', 'Oskel银行', '招商银行', '中信银行', '民生银行',
  '光大银行', '平安银行',
]
export const BANK_PLACEHOLDER = '选择开户银行'

const text = (v: unknown) => (v == null ? '' : String(v))

export function bankcardinfo(p: Platform) {
  const state = reactive({
    userinfo: undefined as UserInfo | undefined,
    userid: '' as string | number,
    cardinfo: {
      id: '', labourforceid: '', name: '', idcard: '', cardname: '', cardidcard: '', cardno: '', bankname: '', guid: '',
    } as BankInfo,
    banknamedata: [...BUILT_IN_BANKS],
    banknameindex: 0,
  })
  const files = useAttachments(p, { userid: () => state.userid, kind: 'bankcard' })
  const draft = keepDraft(p, state, { screen: 'pages/mine/bankcardinfo', fields: ['cardinfo', 'banknameindex'], files })

  /**
   * The two lookups answer in any order; the record is folded the same way whatever the order: the
   * member's own identity always comes from the member lookup, and the householder fills the
   * cardholder fields unless the stored card names a cardholder of its own.
   */
  let member: LabourforceInfo | undefined
  let storedCard = false

  function applyMember(): void {
    if (!member) return
    const c = state.cardinfo
    c.labourforceid = member.labourforceid ?? ''
    c.name = text(member.name)
    c.idcard = text(member.idcard)
    if (!storedCard || !c.cardname) c.cardname = text(member.householder)
    if (!storedCard || !c.cardidcard) c.cardidcard = text(member.houseguid)
  }

  function onLoad() {
    const user = storedUser(p)
    if (!user) return
    state.userinfo = user
    state.userid = user.id ?? ''
    state.cardinfo.name = text(user.name)
    state.cardinfo.idcard = text(user.loginname)
    void lookupByIdCard(p, text(user.loginname), (info) => {
      member = info
      applyMember()
    })
    void loadcard()
    draft.open('')
  }

  function onShow() {
    if (!storedUser(p)) p.nav.relaunch(LOGIN_PAGE)
  }

  /** The card lookup; a success also (re)loads the bank names. */
  async function loadcard(): Promise<void> {
    await endpoint('getBankInfoBy').request<BankInfo | null>(p, { params: { idcard: text(state.userinfo?.loginname) } }, {
      ok(data) {
        if (data && typeof data === 'object') {
          storedCard = true
          state.cardinfo = { ...data }
          applyMember()
          void files.openGroup(data.guid)
        } else {
          storedCard = false
          Object.assign(state.cardinfo, { cardno: '', bankname: '', guid: '', id: '' })
          state.banknameindex = 0
        }
        void loadbanknames()
      },
    })
  }

  /**
   * The service's banks replace the list. The stored bank's last entry is selected; without one the
   * bank the member has picked keeps its selection by name, as positions differ between the lists.
   */
  async function loadbanknames(): Promise<void> {
    const set = await getDicItemsByPCodes(p, 'bankname', { offlineToast: true })
    if (!set) return
    const items = Array.isArray(set.bankname) ? (set.bankname as { name?: unknown }[]) : []
    const list = [BANK_PLACEHOLDER, ...items.map((item) => text(item?.name))]
    const picked = state.banknameindex > 0 ? state.banknamedata[state.banknameindex] : undefined
    const stored = list.lastIndexOf(state.cardinfo.bankname)
    const kept = picked === undefined ? -1 : list.lastIndexOf(picked)
    state.banknamedata = list
    state.banknameindex = stored > 0 ? stored : kept > 0 ? kept : 0
  }

  function banknameChange(k: number) {
    state.banknameindex = k
  }

  /** The first failing check's message, or undefined; the bank and the photo group are copied on the way. */
  function check(): string | undefined {
    const c = state.cardinfo
    if (!c.cardname) return '持卡人姓名不能为空'
    if (!c.cardidcard || !isIdCard(c.cardidcard)) return '持卡人身份证号错误'
    if (!c.cardno) return '一卡通账户不能为空'
    if (state.banknameindex === 0) return '开户银行不能为空'
    c.bankname = state.banknamedata[state.banknameindex]
    if (!files.fileguid) return '需要上传银行卡照片'
    c.guid = files.fileguid
    return files.unsettled()
  }

  /** Button "保存": add without an id, else update; the card is looked up again after the success. */
  const save = oneAtATime(async () => {
    const refusal = check()
    if (refusal) return void p.ui.toast(refusal, 'none')
    const adding = !state.cardinfo.id
    await endpoint(adding ? 'addBankInfo' : 'updateBankInfo').request(p, { body: { ...toRaw(state.cardinfo) }, loading: '正在提交' }, {
      ok: draft.cleared(async () => {
        await showSaved(p)
        await loadcard()
        draft.open('')
      }),
      refused: (message, reply) => void p.ui.toast(adding && !message ? JSON.stringify(reply) : message, 'error'),
      offline: 'timeoutToast',
    })
  })

  /** Button "删除", shown once a stored card has been loaded. */
  const remove = oneAtATime(async () => {
    const choice = await p.ui.modal({ title: '提示', content: '是否清除一卡通账户信息', confirmText: '是', cancelText: '否' })
    if (choice !== 'confirm') return
    await endpoint('delBankInfo').request(p, { params: { id: String(state.cardinfo.id) }, loading: '正在提交' }, {
      ok: draft.cleared(async () => {
        await showSaved(p)
        const photo = files.filelist.length ? files.deletefile(0) : undefined
        await loadcard()
        // The card's photo goes with the card: not a change left to save.
        await photo
        files.keepChanges()
        draft.open('')
      }),
      offline: 'timeoutToast',
    })
  })

  return { state, files, onLoad, onShow, onBackPress: draft.onBackPress, loadcard, banknameChange, save, remove }
}
