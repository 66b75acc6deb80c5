// The home screen: banner, tiles, news headlines; on load the parameter cache and the version check,
// on every show the member lookup and the bank-card question.
import { computed, reactive } from 'vue'
import type { Platform, Target } from '../../platform/types'
import type { PubNewsInfo, UserInfo } from '../../common/types'
import { endpoint } from '../../common/api'
import { hasToken, storedUser } from '../../common/session'
import { fillParameterCache } from '../../common/dictionary'
import { getverion } from '../../common/version'
import { hasRecord, lookupByIdCard } from '../../common/member'
import { BANNER_DEMO_TEXT, BANNER_UNTITLED_TEXT } from '../../common/banner'

export const BANNER_DEMO = new URL('../../static/index/bannerdemo.webp', import.meta.url).href
const TITLE_LIMIT = 21

/**
 * The picture tiles, row by row. Their captions are part of the pictures under static/index/; `text`
 * is that caption, the tile's name for those who do not see the picture.
 */
export const TILES: readonly (readonly { picture: string; text: string; target: Target }[])[] = [
  [
    { picture: 'butie', text: '补助申报 学期补助 在线申请', target: '/pages/mine/subsidy' },
    { picture: 'gongshi', text: '公示信息 补助名单 公开透明', target: '/pages/mine/gongshi' },
  ],
  [
    { picture: 'realtimeinfo', text: '资讯', target: '/pages/realtimeinfo/realtimeinfo' },
    { picture: 'train', text: '培训', target: '/pages/train/train' },
    { picture: 'jobwant', text: '求职', target: '/pages/jobwant/jobwant' },
  ],
]

/** The title as the list shows it: cut after 21 characters (16-bit units). */
export function titleshow(title: string): string {
  return title.length <= TITLE_LIMIT ? title : title.slice(0, TITLE_LIMIT) + '...'
}

export function index(p: Platform) {
  const state = reactive({
    userinfo: undefined as UserInfo | undefined,
    userid: '',
    topadvurl: BANNER_DEMO,
    /** What the banner picture says: the service's title for it, else a fixed text. */
    topadvalt: BANNER_DEMO_TEXT,
    /** Set once the first banner reply is handled. Till then the view shows no picture: the demo
     *  picture would be fetched only to give way to the service's banner a moment later. */
    bannerSettled: false,
    /** The banner the start page names: shown till the first reply is handled, which then decides. */
    startbanner: '',
    realinfos: [] as PubNewsInfo[],
  })
  /** The carousel's pictures: the start page's banner at first (fetched by the start page already), then `topadvurl`. */
  const bannerimages = computed(() => (state.bannerSettled ? [state.topadvurl] : state.startbanner ? [state.startbanner] : []))
  const banneralts = computed(() => (state.bannerSettled ? [state.topadvalt] : state.startbanner ? [BANNER_UNTITLED_TEXT] : []))

  function onLoad() {
    if (hasToken(p)) void fillParameterCache(p)
    const user = storedUser(p)
    if (!user) return
    void getverion(p, 'home')
    state.userinfo = user
    state.userid = user.code ?? ''
    state.startbanner = p.system.startBanner()
    void loadheadlines()
    void loadbanner()
  }

  function onShow() {
    if (!state.userinfo?.id) return
    void loadbanner()
    void lookupByIdCard(p, state.userinfo.loginname ?? '', (info) => {
      if (!hasRecord(info) || !state.userinfo) return
      state.userinfo.labourforceId = info.labourforceid
      void askbankcard()
    })
  }

  async function loadheadlines() {
    const reqinfo = { offset: '1', limit: '9999', offeredtype: 'zxxx', userguid: state.userid }
    await endpoint('getPubNews').request<{ rows?: PubNewsInfo[] }>(p, { reqinfo }, {
      ok(data) {
        state.realinfos = (data?.rows ?? []).map((item) => ({ ...item, titleshow: titleshow(String(item.title ?? '')) }))
      },
      refused: 'errorToast',
    })
  }

  async function loadbanner() {
    await endpoint('getAppIndexImg').request<{ imageurl?: string; title?: unknown } | null>(p, {}, {
      ok(data) {
        if (!data?.imageurl) return
        state.topadvurl = data.imageurl
        state.topadvalt = (typeof data.title === 'string' && data.title.trim()) || BANNER_UNTITLED_TEXT
      },
    })
    state.bannerSettled = true
  }

  /** A member with a record but no bank card is asked to enter one, each time the screen shows. */
  async function askbankcard() {
    await endpoint('getBankInfoBy').request(p, { params: { idcard: state.userinfo?.loginname ?? '' } }, {
      async ok(card) {
        if (card != null) return
        const choice = await p.ui.modal({
          title: '提示',
          content: '未维护银行卡信息',
          confirmText: '去维护',
          cancelText: '暂不维护',
        })
        if (choice === 'confirm') p.nav.push('/pages/mine/bankcardinfo')
      },
    })
  }

  return {
    state,
    bannerimages,
    banneralts,
    onLoad,
    onShow,
    open: (target: Target) => p.nav.push(target),
    openNews: (item: PubNewsInfo) => p.nav.push(`/pages/realtimeinfo/details?id=${item.guid}`),
  }
}
