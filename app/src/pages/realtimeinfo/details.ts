// A news article: its title, date and body. Opening it counts a read, sent beside the item's request.
import { reactive } from 'vue'
import type { Platform, Query } from '../../platform/types'
import type { PubNewsInfo } from '../../common/types'
import { respond } from '../../common/request'
import { endpoint } from '../../common/api'
import { storedUser } from '../../common/session'
import { $qorv } from '../../common/qorv'
import { $dates } from '../../common/dates'

const IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin:10px 0;'

/**
 * An article's HTML fitted to the phone: pictures lose their fixed size and get the screen's width at
 * most, on a line of their own; widths fixed in double-quoted styles become 100%; self-closing line
 * breaks go. The passes run in this order, each over the whole text, ignoring case.
 */
export function formatRichText(html: string): string {
  const sized = html.replace(/<img[^>]*>/gi, (tag) =>
    tag
      .replace(/style="[^"]+"/gi, '')
      .replace(/style='[^']+'/gi, '')
      .replace(/width="[^"]+"/gi, '')
      .replace(/width='[^']+'/gi, '')
      .replace(/height="[^"]+"/gi, '')
      .replace(/height='[^']+'/gi, ''),
  )
  const widened = sized.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]*;/gi, 'width:100%;'))
  const unbroken = widened.replace(/<br[^>]*\/>/gi, '')
  return unbroken.replace(/<img/gi, `<img style="${IMAGE_STYLE}"`)
}

export function details(p: Platform) {
  const state = reactive({
    guid: '',
    realinfo: undefined as PubNewsInfo | undefined,
    htmlcc: '',
    userid: '',
  })

  function onLoad(query: Query) {
    const user = storedUser(p)
    if (user) state.userid = user.code ?? ''
    if (!query.id) return
    state.guid = query.id
    void loaditem()
    void $qorv.addreadcount(p, state.guid, state.userid)
  }

  async function loaditem() {
    const r = await endpoint('getPubNewsDetail').call<PubNewsInfo>(p, { reqinfo: { offeredguid: state.guid, userguid: state.userid } })
    await respond(p, r, {
      ok(data) {
        if (!data) return
        state.htmlcc = formatRichText(String(data.html ?? ''))
        state.realinfo = { ...data, createtimestr: $dates.dateFormat(data.createtime) }
      },
    })
  }

  return { state, onLoad }
}
