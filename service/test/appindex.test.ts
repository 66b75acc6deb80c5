/*
 * Drives the /appindex endpoints over injected HTTP requests: version, pictures, news, videos, job
 * board, a member's own records, job intentions and the certificate template. Each test gets a
 * newly seeded service in the shared `t`, and the helpers read `t` when they are called. Most
 * calls send their parameters as JSON in one `reqinfo` query parameter, with the bearer of a
 * seeded member. Writes are checked by reading the lists again or by looking into the tables. The
 * last two blocks compare raw reply text with what the repositories read, so key order and
 * escaping count there.
 */
import { encode64 } from '../src/crypto/encode64.ts'
import { inTransaction } from '../src/db/index.ts'
import { run, sql } from './rawSql.ts'
import { ok } from '../src/errors.ts'
import { listNews } from '../src/repositories/news.ts'
import { searchJobs } from '../src/repositories/jobs.ts'
import { bearerFor, testService, type TestService } from './helpers.ts'
import { count, get, manualClock } from './flows.ts'
import { all, member, reqinfoPost, secondMember, userOf, withoutRecord } from './content.ts'

let t: TestService
// Tests here add reads, views and intentions, and expect exact numbers on top of the seed, so they
// can't share one service.
beforeEach(async () => { t = await testService() })
afterEach(() => t.close())

/**
 * The bearer and `userguid` name the same person here; tests that need them to differ build the
 * request themselves. An empty `paging` sends neither offset nor limit, which leaves the endpoint
 * to its defaults.
 */
const news = async (type: string, who = member.idcard, paging: object = { offset: '1', limit: '10' }) =>
  reqinfoPost(t, '/appindex/getPubNews', { ...paging, offeredtype: type, userguid: (await userOf(t, who)).code }, await bearerFor(t, who))
const views = (guid: string) => count(t, 'SELECT views FROM pub_news WHERE guid = ?', guid)
/**
 * One row stands for one reader of the item, with `times` counting the repeats. The number of
 * views is kept apart, on the item itself.
 */
const readsOf = (guid: string) => all(t, 'SELECT r.user_id, r.times FROM pub_news_reads r JOIN pub_news n ON n.id = r.news_id WHERE n.guid = ?', guid)

describe('version and banner', () => {
  it('publishes the version without sign-in', async () => {
    expect(await get(t, '/appindex/getTevrAppVersion')).toEqual({ code: 20000, message: '', data: { appversion: '1.2.8', appurl: t.config.appUrl } })
  })

  it('gives a banner picture that loads from the same origin', async () => {
    const { data } = await reqinfoPost(t, '/appindex/getAppIndexImg', {}, await bearerFor(t, member.idcard))
    // The address starts with a slash and names no host, so it loads from wherever the page came
    // from.
    expect(data.imageurl).toMatch(/^\/PMS\/api\/appindex\/newsImage\/.+\.webp$/)
    // The picture is fetched without a bearer, unlike the call that gave its address: an image
    // element sends no authorization header.
    const picture = await t.app.inject({ method: 'GET', url: data.imageurl })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/webp')
    // In a WebP file the bytes 8 to 11 hold the letters WEBP, after RIFF and a length of four
    // bytes each.
    expect(picture.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
  })

  // What phones send for a picture: Chromium, Safari 16 and later, an older Safari, a refusal of AVIF, nothing.
  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/avif'],
    ['image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', 'image/avif'],
    ['image/webp,image/png,image/svg+xml,image/*;q=0.8,video/*;q=0.8,*/*;q=0.5', 'image/webp'],
    ['image/avif;q=0, image/webp', 'image/webp'],
    [undefined, 'image/webp'],
  ])('sends the banner to a phone that asks with %s as %s, kept a day, varying by what is asked', async (accept, type) => {
    // The address ends in .webp whichever format is sent, so the content type, not the name, tells
    // what the bytes are.
    const url = '/PMS/api/appindex/newsImage/banner.webp'
    // For the undefined case the header is left out altogether, which is not the same as sending
    // it empty.
    const r = await t.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })
    // `Vary: Accept` is needed because one address has two bodies: without it a shared cache could
    // hand a kept AVIF to a phone that asked for WebP.
    expect([r.statusCode, r.headers['content-type'], r.headers.vary, r.headers['cache-control']]).toEqual([200, type, 'Accept', 'public, max-age=86400'])
    // The bytes are what the type says: an AVIF's file type box, or a WebP's RIFF header.
    expect(r.rawPayload.subarray(8, 12).toString('latin1')).toBe(type === 'image/avif' ? 'avif' : 'WEBP')
    // Each format has its own tag: a phone revalidating what it keeps gets 304 for its own format only.
    const again = await t.app.inject({ method: 'GET', url, headers: { ...(accept ? { accept } : {}), 'if-none-match': String(r.headers.etag) } })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    // The tag of one format is sent while asking for the other. A tag shared by both would give
    // 304 here and leave the phone with the wrong bytes.
    const other = await t.app.inject({ method: 'GET', url, headers: { accept: type === 'image/avif' ? 'image/webp' : 'image/avif', 'if-none-match': String(r.headers.etag) } })
    expect(other.statusCode).toBe(200)
  })

  it('routes no AVIF address of its own and no file it was not given at start', async () => {
    // A format that is only reached through the Accept header, a path that climbs out of the
    // folder in encoded form, and a plain unknown name must all get the same 404.
    for (const url of ['/PMS/api/appindex/newsImage/banner.avif', '/PMS/api/appindex/newsImage/..%2F..%2Fpackage.json', '/PMS/api/appindex/newsImage/nothing.webp']) {
      const r = await t.app.inject({ method: 'GET', url, headers: { accept: 'image/avif' } })
      // The address is part of the compared value so that a failure in the loop tells which one it
      // was.
      expect([url, r.statusCode, r.json().code]).toEqual([url, 404, 40400])
    }
  })

  it('lets a phone keep the public pictures and the video for a day, and no personal reply', async () => {
    const { data } = await news('zxxx')
    // Some items have no picture and give an empty text, so the first one that has a picture is
    // taken.
    const thumbnail = data.rows.find((r: { image: string }) => r.image).image
    expect(thumbnail).toMatch(/-thumb\.webp$/)
    for (const url of [thumbnail, '/PMS/api/appindex/video/training.mp4']) {
      const r = await t.app.inject({ method: 'GET', url })
      expect([url, r.statusCode, r.headers['cache-control']]).toEqual([url, 200, 'public, max-age=86400'])
      expect(r.headers.etag).toBeTruthy()
    }
    // Only the caching header matters here; whether the token is accepted is tested with the
    // certificate template.
    const template = await t.app.inject({ method: 'GET', url: '/PMS/api/appindex/getTevrXjzmmb?token=x', headers: await bearerFor(t, member.idcard) })
    expect(template.headers['cache-control']).toBe('no-store')
  })

  it('answers 1401 without a bearer', async () => {
    expect((await t.app.inject({ method: 'POST', url: '/PMS/api/appindex/getAppIndexImg' })).json().code).toBe(1401)
  })
})

describe('news lists', () => {
  it.each(['zxxx', 'zcjd', 'jyzx', 'pxtz'])('lists category %s newest first with the fields the screens show', async (type) => {
    const { code, data } = await news(type)
    expect(code).toBe(20000)
    expect(data.rows.length).toBeGreaterThanOrEqual(6)
    // `total` counts the whole category, so it equals the length of the page only while a seeded
    // category fits in the default page of 10.
    expect(data.total).toBe(data.rows.length)
    for (const row of data.rows) {
      // toEqual allows no extra field. Two fields are tied to others of the same row:
      // `createtimestr` is the first ten characters of `createtime`, and `ismyview` repeats
      // `msgstate`.
      expect(row).toEqual({
        guid: expect.stringContaining(type), title: expect.any(String), image: expect.any(String), desc: expect.any(String),
        views: expect.any(Number), createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/),
        createtimestr: row.createtime.slice(0, 10), msgstate: expect.any(Number), ismyview: row.msgstate,
      })
    }
    const times = data.rows.map((r: { createtime: string }) => r.createtime)
    // All times have one fixed form and the same offset, so sorting them as text sorts them by
    // time. The copy keeps sort() from changing the list under test.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('has titles longer than the headline cut and pictures on the same origin', async () => {
    // 9999 is the largest limit the endpoint takes, so this reads the whole category in one page.
    const { data } = await news('zxxx', member.idcard, { offset: '1', limit: '9999' })
    expect(data.rows.some((r: { title: string }) => r.title.length > 21)).toBe(true)
    const withImage = data.rows.filter((r: { image: string }) => r.image)
    expect(withImage.length).toBeGreaterThan(0)
    expect(data.rows.some((r: { image: string }) => r.image === '')).toBe(true)
    for (const { image } of withImage) {
      const picture = await t.app.inject({ method: 'GET', url: image })
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp'])
    }
  })

  it.each([
    ['texts', { offset: '1', limit: '3' }, 0],
    ['numbers', { offset: 1, limit: 3 }, 0],
    ['the second page as texts', { offset: '2', limit: '3' }, 3],
    ['no paging at all', {}, 0],
  ])('pages with %s', async (_what, paging, from) => {
    const everything = (await news('jyzx', member.idcard, { offset: 1, limit: 100 })).data.rows.map((r: { guid: string }) => r.guid)
    const page = (await news('jyzx', member.idcard, paging)).data.rows.map((r: { guid: string }) => r.guid)
    // Without paging the first 10 items are expected. With it, offset 2 and limit 3 mean page two,
    // so the slice runs from 3 to 6.
    const size = 'limit' in paging ? 3 : 10
    expect(page).toEqual(everything.slice(from, from + size))
  })

  it('marks what the bearer has read, whoever userguid names', async () => {
    // The bearer and `userguid` are separate arguments, so that one member can ask with the
    // other's code.
    const readGuids = async (who: string, userguid: string) => {
      const { data } = await reqinfoPost(t, '/appindex/getPubNews', { offset: '1', limit: '10', offeredtype: 'zxxx', userguid }, await bearerFor(t, who))
      return data.rows.filter((r: { msgstate: number }) => r.msgstate === 1).map((r: { guid: string }) => r.guid)
    }
    const firstCode = (await userOf(t, member.idcard)).code
    expect(await readGuids(member.idcard, firstCode)).toHaveLength(2)
    // The same code that gave two read items above gives none with the second member's bearer: the
    // marks follow the bearer alone.
    expect(await readGuids(secondMember.idcard, firstCode)).toEqual([])

    const { data: rows } = await news('zxxx', secondMember.idcard)
    const article = rows.rows[4].guid
    // Opening an article marks it as read, and the same reply already shows the mark. The first
    // member's code is sent on purpose, and the two checks below show that the read went to the
    // second member.
    const detail = await reqinfoPost(t, '/appindex/getPubNewsDetail', { offeredguid: article, userguid: firstCode }, await bearerFor(t, secondMember.idcard))
    expect(detail.data).toMatchObject({ guid: article, msgstate: 1, ismyview: 1 })
    expect(await readGuids(secondMember.idcard, firstCode)).toEqual([article])
    expect(await readGuids(member.idcard, firstCode)).not.toContain(article)
  })
})

describe('news article', () => {
  it('gives the body as HTML with a heading, paragraphs, a sized picture and line breaks', async () => {
    const guid = (await news('zcjd')).data.rows[0].guid
    const { code, data } = await reqinfoPost(t, '/appindex/getPubNewsDetail', { offeredguid: guid, userguid: '' }, await bearerFor(t, member.idcard))
    expect(code).toBe(20000)
    expect(data.html).toMatch(/<h3[^>]*>/)
    expect(data.html).toMatch(/<p style="[^"]+">/)
    // The picture needs its width and inline style in the markup itself, and its address must be
    // on the same origin.
    expect(data.html).toMatch(/<img src="\/PMS\/api\/appindex\/newsImage\/[a-z]+\.webp"[^>]* style="[^"]+"[^>]* width="\d+"/)
    expect(data.html).toContain('<br/>')
  })

  it('answers an unknown item with NOT_FOUND', async () => {
    expect((await reqinfoPost(t, '/appindex/getPubNewsDetail', { offeredguid: 'nothing' }, await bearerFor(t, member.idcard))).code).toBe(40400)
  })
})

describe('read count', () => {
  const GUID = 'news-zxxx-05'

  it('records a read for the bearer and counts it', async () => {
    const second = await userOf(t, secondMember.idcard)
    const before = await views(GUID)
    const r = await reqinfoPost(t, '/appindex/updatePubNewsStatus', { offeredguid: GUID, userguid: second.code }, await bearerFor(t, secondMember.idcard))
    expect(r.code).toBe(20000)
    // The count rises only because the second member had not read this item yet; a repeated read
    // by the same member adds nothing, as the video test shows.
    expect(await views(GUID)).toBe(before + 1)
    expect(await readsOf(GUID)).toEqual([{ user_id: second.id, times: 1 }])
  })

  it('counts the view of the article screen, which sends no bearer, for an existing user\'s code only, once', async () => {
    const before = await views(GUID)
    // All three calls succeed, but the same code counts once: the views go from `before` to
    // `before + 1`, not to `before + 3`.
    for (let i = 0; i < 3; i++) {
      expect((await reqinfoPost(t, '/appindex/updatePubNewsStatus', { offeredguid: GUID, userguid: (await userOf(t, withoutRecord.idcard)).code })).code).toBe(20000)
    }
    expect(await views(GUID)).toBe(before + 1)
    // Without a bearer a view is counted but no read is stored, so a code sent by anyone can't
    // mark an item as read for its owner.
    expect(await readsOf(GUID)).toEqual([])

    // JSON leaves out a key whose value is undefined, so the first case sends no `userguid` at
    // all. The others are an empty code, one that no user has, and text that would change a query
    // if it were pasted into it.
    for (const userguid of [undefined, '', 'aaaaaaa', "' OR 1=1 --"]) {
      const r = await reqinfoPost(t, '/appindex/updatePubNewsStatus', { offeredguid: GUID, userguid })
      expect(r.code).toBe(40000)
    }
    // Still one more than at the start: none of the four refused calls has counted a view.
    expect(await views(GUID)).toBe(before + 1)
  })

  it('answers a bearer that is not accepted with 1401', async () => {
    // The `userguid` is a valid one, which would count without any bearer. A bad bearer must be
    // refused and not treated as a missing one.
    const r = await reqinfoPost(t, '/appindex/updatePubNewsStatus', { offeredguid: GUID, userguid: (await userOf(t, member.idcard)).code }, { authorization: 'Bearer nope' })
    expect(r.code).toBe(1401)
  })

  it('answers an unknown item with NOT_FOUND', async () => {
    expect((await reqinfoPost(t, '/appindex/updatePubNewsStatus', { offeredguid: 'nothing' }, await bearerFor(t, member.idcard))).code).toBe(40400)
  })
})

describe('the reqinfo form', () => {
  // The text goes out as it is given, which lets the cases below send broken JSON or a value that
  // is not an object.
  const call = async (text: string) => reqinfoPost(t, '/appindex/getPubNews', text, await bearerFor(t, member.idcard))

  // The third column is a pattern for the message, and /./ asks only that there is one. The limits
  // are tested one step outside: offset 0 and limit 10000. `pxsp` is refused here although it is
  // the category of the training videos, which have a list endpoint of their own.
  it.each([
    ['text that is not JSON', '{offset:1', /JSON/],
    ['a JSON list', '["zxxx"]', /对象/],
    ['a JSON text', '"zxxx"', /对象/],
    ['JSON null', 'null', /对象/],
    ['an empty parameter', '', /reqinfo/],
    ['an offset that is not a number', JSON.stringify({ offset: 'one', limit: '10', offeredtype: 'zxxx' }), /./],
    ['an offset of 0', JSON.stringify({ offset: 0, limit: 10, offeredtype: 'zxxx' }), /./],
    ['a limit beyond 9999', JSON.stringify({ offset: 1, limit: 10000, offeredtype: 'zxxx' }), /./],
    ['an unknown category', JSON.stringify({ offset: 1, limit: 10, offeredtype: 'pxsp' }), /./],
    ['a category given as an object', JSON.stringify({ offset: 1, limit: 10, offeredtype: { $in: ['zxxx'] } }), /./],
    ['no category', JSON.stringify({ offset: 1, limit: 10 }), /./],
  ])('refuses %s with BAD_INPUT and a Chinese message', async (_what, text, message) => {
    const r = await call(text)
    expect(r).toMatchObject({ code: 40000, data: null })
    expect(r.message).toMatch(message)
    expect(r.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a missing parameter and an over-long one', async () => {
    // The query has no `reqinfo` at all here, while the table above covers one that is present but
    // empty.
    const bare = await t.app.inject({ method: 'POST', url: '/PMS/api/appindex/getPubNews', headers: await bearerFor(t, member.idcard) })
    expect(bare.json().code).toBe(40000)
    // Over-long input has its own code, 41300, and is not reported as bad input, although the JSON
    // and its fields are in order.
    expect((await call(JSON.stringify({ offeredtype: 'zxxx', userguid: 'x'.repeat(9000) }))).code).toBe(41300)
  })
})

describe('training videos', () => {
  it('lists three videos whose files play from the same origin, in ranges', async () => {
    // Videos are items like the news, with the same guid and view count, but they are listed by
    // their own endpoint and with four fields only.
    const { data } = await reqinfoPost(t, '/appindex/getPubPxsp', { offset: '1', limit: '999', offeredtype: 'pxsp', userguid: '' }, await bearerFor(t, member.idcard))
    expect(data.rows).toHaveLength(3)
    for (const row of data.rows) expect(Object.keys(row).sort()).toEqual(['filepath', 'guid', 'title', 'views'])
    const whole = await t.app.inject({ method: 'GET', url: data.rows[0].filepath })
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([200, 'video/mp4', 'bytes'])
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Players ask for such parts to
    // seek in a video.
    const part = await t.app.inject({ method: 'GET', url: data.rows[0].filepath, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload).toHaveLength(100)
    // The number after the slash is the length of the whole file, not of the part, so it is taken
    // from the full reply above.
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
  })

  it('records every play, and counts the viewer once', async () => {
    const headers = await bearerFor(t, member.idcard)
    const before = await views('video-2')
    // An empty `userguid` is fine here, because the bearer already tells who is watching.
    for (let i = 0; i < 2; i++) await reqinfoPost(t, '/appindex/updatePubNewsStatus', { offeredguid: 'video-2', userguid: '' }, headers)
    expect(await views('video-2')).toBe(before + 1)
    // Two plays by one member: `times` is 2 while the views rose by 1, because only the first play
    // makes a new viewer.
    expect(await readsOf('video-2')).toEqual([{ user_id: (await userOf(t, member.idcard)).id, times: 2 }])
  })

  // Climbing out of the folder is tried with encoded slashes, with plain dots and with encoded
  // dots, since a path can be decoded at different stages. Each must end in the JSON 404 and not
  // in a file.
  it.each([
    '/PMS/api/appindex/newsImage/..%2F..%2Fsrc%2Fconfig.ts',
    '/PMS/api/appindex/newsImage/../xjzmmb.pdf',
    '/PMS/api/appindex/video/%2e%2e/xjzmmb.pdf',
    '/PMS/api/appindex/newsImage/nothing.jpg',
  ])('serves nothing outside its files: %s', async (url) => {
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(404)
    expect(r.json().code).toBe(40400)
  })
})

describe('job board', () => {
  const search = async (keyword: string, salaryrange = '') =>
    reqinfoPost(t, '/appindex/getEnterpriseEmployment', { offset: 1, limit: 999, keyword, salaryrange }, await bearerFor(t, member.idcard))
  // The heading is enough to tell the postings apart, so the search tests compare this one field.
  const types = async (keyword: string, salaryrange = '') => (await search(keyword, salaryrange)).data.rows.map((r: { type: string }) => r.type)

  it('lists every posting with the fields of the card and the detail', async () => {
    const { data } = await search('')
    expect(data.rows.length).toBeGreaterThanOrEqual(8)
    // Listed in alphabetical order, because it is compared with the sorted keys of each row.
    const FIELDS = ['enterprisetype', 'id', 'jobrequirements', 'legaltel', 'majorrequired', 'name', 'place', 'postionnum', 'registrationno',
      'salary', 'salaryrange', 'type']
    for (const row of data.rows) expect(Object.keys(row).sort()).toEqual(FIELDS)
    // At least one posting must have no telephone and at least one no registration number, so that
    // the seed covers the empty case of both fields.
    expect(data.rows.some((r: { legaltel: string }) => r.legaltel === '')).toBe(true)
    expect(data.rows.some((r: { registrationno: string }) => r.registrationno === '')).toBe(true)
  })

  // % and _ are wildcards in SQL LIKE. Unescaped, either would match all 9 postings; taken as
  // typed, % is found in one and _ in none. Blanks alone count as no keyword and give all 9.
  it.each([
    ['the heading', '护士', 1],
    ['the employer', '颐康', 1],
    ['the place', '宁安县', 2],
    ['the required major', '护理', 2],
    ['a percent sign, as itself', '%', 1],
    ['an underscore, as itself', '_', 0],
    ['a backslash, as itself', '\\', 0],
    ['an ampersand', '&', 1],
    ['letters in another case', 'r&d', 1],
    ['a quote', "'", 0],
    ['blanks only (all)', '   ', 9],
  ])('finds by %s', async (_what, keyword, found) => {
    expect(await types(keyword)).toHaveLength(found)
  })

  it('narrows by salary range and keeps JSON-hostile text whole', async () => {
    // The keyword is empty here, so the salary range alone picks the one posting.
    expect(await types('', '4500-6000元')).toEqual(['普工（电子装配）'])
    const [hostile] = (await search('R&D')).data.rows
    expect(hostile.type).toBe('R&D 助理（研发部 #2 岗 · 绩效 100%）')
    // Quotes, the equals sign, % and + must come back unchanged, since the text passes through
    // both SQL and JSON.
    expect(hostile.jobrequirements).toContain('"吃苦耐劳" = 加分项 50%+')
  })
})

describe('the member\'s dossier lists', () => {
  // The id defaults to the first member's even when `who` is someone else, so a caller who wants a
  // member's own list must pass that member's id.
  const infos = async (type: string, labourforceid?: unknown, who = member.idcard) =>
    reqinfoPost(t, '/appindex/getLabourforceInfos', { offset: '1', limit: '999', labourforceid: labourforceid ?? (await userOf(t, member.idcard)).labourforceid, type }, await bearerFor(t, who))

  it.each([
    ['xueji', 2, ['schoolname', 'major_str', 'jointime', 'schooltimes', 'schooltype', 'location', 'schoolstatus', 'major', 'major_level1']],
    ['jiuye', 1, ['employmentstatus', 'employmenttype', 'graduationtime', 'graduationendtime', 'company', 'employmenteara', 'salaryrange', 'employmentsix']],
    ['jineng', 2, ['trainingtype', 'name', 'trainingcategory', 'hascard', 'trainingduration', 'trainingbatch', 'hassubsidy', 'subsidymoney', 'trainingorg', 'trainingeffect']],
    ['buzhu', 2, ['name', 'subsidysemester', 'issuingyear', 'issuingmoney']],
  ])('lists %s', async (type, rows, fields) => {
    const { code, data } = await infos(type)
    expect(code).toBe(20000)
    expect(data.rows).toHaveLength(rows)
    // A column without a value must come as an empty text: null or a missing key fails this check
    // for each listed field.
    for (const row of data.rows) for (const f of fields) expect(row[f]).toEqual(expect.any(String))
  })

  it('takes the labour-force id as text or number', async () => {
    const id = (await userOf(t, member.idcard)).labourforceid
    // The two replies are compared with each other, so this holds whatever records the seed has.
    expect((await infos('xueji', String(id))).data).toEqual((await infos('xueji', id)).data)
  })

  it('keeps no student status or employment records for the second member, so the empty lists show too', async () => {
    const id = (await userOf(t, secondMember.idcard)).labourforceid
    const [xueji, jiuye] = [await infos('xueji', id, secondMember.idcard), await infos('jiuye', id, secondMember.idcard)]
    // An empty list is a success with no rows, not an error.
    expect([xueji.code, xueji.data.rows, jiuye.code, jiuye.data.rows]).toEqual([20000, [], 20000, []])
  })

  // The ids are given as functions because this table is built before any service exists; they are
  // called inside the test, once `t` is set.
  it.each([
    ['another member\'s id', async () => (await userOf(t, member.idcard)).labourforceid, secondMember.idcard, 40300],
    ['an id for a user without a record', async () => (await userOf(t, member.idcard)).labourforceid, withoutRecord.idcard, 40300],
    ['an unknown type', async () => (await userOf(t, member.idcard)).labourforceid, member.idcard, 40000],
    ['an id that is not a number', async () => '1 OR 1=1', member.idcard, 40000],
  ])('refuses %s', async (what, id, who, code) => {
    // The type is wrong in just one case, found by its title, so changing that title means
    // changing it here too. The other cases use a valid type, so that only the id or the bearer
    // can cause the refusal.
    expect((await infos(what === 'an unknown type' ? 'xuexi' : 'xueji', await id(), who)).code).toBe(code)
  })
})

describe('job intentions', () => {
  const list = async () => {
    const { data } = await reqinfoPost(t, '/appindex/getWorkdemand', { offset: '1', limit: '10', labourforceid: (await userOf(t, member.idcard)).labourforceid }, await bearerFor(t, member.idcard))
    return data.rows as Record<string, unknown>[]
  }
  const operate = async (record: object) => reqinfoPost(t, '/appindex/workdemandOperate', record, await bearerFor(t, member.idcard))
  // Built anew for each use, since the labour-force id is read from the current service. The
  // school name has quotes, & and % to test the encoding in the query, and `major` is a number
  // although it is listed as text.
  const fresh = async () => ({
    operate: 'add', id: '', guid: '', labourforceid: String((await userOf(t, member.idcard)).labourforceid), name: '张明', idcard: member.idcard,
    mobile: '13800000001', intention: '2', location: '3', worktype: '2', edulevel: '6', edulevelstr: '', schoolname: '青川“理工” & 职业学院 100%',
    major: 100502, major_str: '软件工程', major_level1: '1005', schooltimes: '4', graduationtime: '2027-06-30',
  })

  it('lists the seeded intentions with the display texts of their codes', async () => {
    const rows = await list()
    expect(rows).toHaveLength(2)
    // The seed's codes come back beside their texts: `edulevel` 5 as 大专, `worktype` 1 as 全职,
    // `schooltimes` 3 as 三年制.
    expect(rows[0]).toMatchObject({
      edulevel: '5', edulevelstr: '大专', intention: '6', intentionstr: '信息技术服务业', location: '2', locationstr: '市内',
      worktype: '1', worktypestr: '全职', schooltimes: '3', schooltimesstr: '三年制', graduationtime: '2026-06-30', name: '张明',
    })
  })

  it('keeps none for the second member, and no skill trainings either', async () => {
    const labourforceid = (await userOf(t, secondMember.idcard)).labourforceid
    const who = await bearerFor(t, secondMember.idcard)
    const demands = await reqinfoPost(t, '/appindex/getWorkdemand', { offset: '1', limit: '10', labourforceid }, who)
    const trainings = await reqinfoPost(t, '/appindex/getLabourforceInfos', { offset: '1', limit: '10', labourforceid, type: 'jineng' }, who)
    expect([demands.code, demands.data.rows, trainings.code, trainings.data.rows]).toEqual([20000, [], 20000, []])
  })

  it('adds, changes and deletes a record that travels whole in the query', async () => {
    const added = await operate(await fresh())
    expect(added.code).toBe(20000)
    let row = (await list()).find((r) => r.id === added.data.id)!
    // `major` went in as the number 100502 and comes out as text. `edulevelstr` was sent empty, so
    // 本科 was derived from the code 6 and not stored from the input.
    expect(row).toMatchObject({ schoolname: '青川“理工” & 职业学院 100%', major: '100502', edulevelstr: '本科' })

    // The listed row is sent back whole, with its display texts, so the endpoint has to accept
    // those extra fields. `operate` stands after the spread so that nothing in the row can replace
    // it.
    expect((await operate({ ...row, operate: 'update', worktype: '4' })).code).toBe(20000)
    row = (await list()).find((r) => r.id === added.data.id)!
    expect(row.worktype).toBe('4')

    // `row` was read again after the update, so the delete carries the record as it is stored now.
    expect((await operate({ ...row, operate: 'delete' })).code).toBe(20000)
    expect((await list()).find((r) => r.id === added.data.id)).toBeUndefined()
  })

  it('takes the largest record it accepts within the request line an HTTP server takes', async () => {
    // A Chinese character is the costly case: three bytes in UTF-8, each written as %XX, so nine
    // characters in the query. `fill(100)` alone takes 900.
    const fill = (n: number) => '程'.repeat(n)
    const largest = {
      ...(await fresh()), name: fill(50), idcard: member.idcard, mobile: fill(20), intention: fill(20), location: fill(20), worktype: fill(20),
      edulevel: fill(20), schoolname: fill(100), major: fill(20), major_str: fill(100), major_level1: fill(20), schooltimes: fill(20),
      graduationtime: fill(20), edulevelstr: fill(20), guid: '6f1c2a3e-8b4d-4e5f-9a6b-7c8d9e0f1a2b',
    }
    // The filled fields hold 450 characters, so 450 × 9 = 4050, and the keys, quotes and short
    // values come on top. The bound is 16 KiB less 200 for the rest of the request line.
    expect(encodeURIComponent(JSON.stringify(largest)).length).toBeLessThan(16 * 1024 - 200)
    // The length was measured with a guid in place, but the record is stored without one, so no
    // photo group is involved.
    expect((await operate({ ...largest, guid: '' })).code).toBe(20000)
  })

  // Each change is laid over an otherwise valid record, so only the changed field can cause the
  // refusal. An update with an unknown id is 40400, while one without an id is bad input.
  it.each([
    ['an update of an unknown id', { operate: 'update', id: '999999' }, 40400],
    ['an update without id', { operate: 'update', id: '' }, 40000],
    ['an unknown operation', { operate: 'merge' }, 40000],
    ['an over-long field', { schoolname: '学'.repeat(201) }, 40000],
    ['a field given as an object', { name: { $ne: '' } }, 40000],
  ])('refuses %s and stores nothing', async (_what, change, code) => {
    // The whole table is compared, not just its number of rows, so a refused update that changed
    // an existing record would show too.
    const before = await all(t, 'SELECT * FROM work_demands')
    expect((await operate({ ...(await fresh()), ...change })).code).toBe(code)
    expect(await all(t, 'SELECT * FROM work_demands')).toEqual(before)
  })
})

describe('certificate template', () => {
  // An undefined token leaves the parameter out of the address. Undefined `headers` mean the first
  // member's bearer, so a request without a bearer needs an empty object.
  const download = async (token: string | undefined, headers?: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: '/PMS/api/appindex/getTevrXjzmmb' + (token === undefined ? '' : `?token=${encodeURIComponent(token)}`), headers: headers ?? (await bearerFor(t, member.idcard)) })

  it('sends the document for the bearer\'s own link', async () => {
    const r = await download(encode64((await userOf(t, member.idcard)).id))
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('application/pdf')
    // The plain `filename` is an ASCII name for clients that don't read `filename*`, which carries
    // the Chinese name percent-encoded as UTF-8.
    expect(r.headers['content-disposition']).toBe(`attachment; filename="xjzmmb.pdf"; filename*=UTF-8''${encodeURIComponent('学籍证明模板.pdf')}`)
    expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  // A token that can't be read is answered like another user's, with 40300. Only a missing one is
  // bad input. The tokens are functions because the user ids are known only once the service runs.
  it.each([
    ['another user\'s link', async () => encode64((await userOf(t, secondMember.idcard)).id), 40300],
    ['a token that is not Base64', async () => '***', 40300],
    ['no token', async () => undefined, 40000],
  ])('refuses %s', async (_what, token, code) => {
    expect((await download(await token())).json().code).toBe(code)
  })

  it('answers 1401 without a bearer', async () => {
    // The empty object is not undefined, so `??` in `download` keeps it and no bearer is added.
    // The token itself is the right one, which leaves the missing bearer as the only cause.
    expect((await download(encode64((await userOf(t, member.idcard)).id), {} as never)).json().code).toBe(1401)
  })
})

describe('the headline page', () => {
  const clock = manualClock()
  // The beforeEach at the top of the file has already opened a service on the real clock. It is
  // closed before `t` is replaced, because the shared afterEach closes only the one that `t` holds
  // at the end.
  beforeEach(async () => {
    await t.close()
    t = await testService({}, { now: () => clock.now })
  })
  const HEADLINES = { offset: '1', limit: '9999', offeredtype: 'zxxx' }
  // Gives the raw text of the reply. Parsing it would hide a difference in key order, number form
  // or escaping, which is just what these tests compare.
  const headlines = async () => {
    const r = await t.app.inject({ method: 'POST', url: `/PMS/api/appindex/getPubNews?reqinfo=${encodeURIComponent(JSON.stringify(HEADLINES))}`, headers: await bearerFor(t, member.idcard) })
    return r.body
  }
  /** The reply as the list reads it now, written as JSON.stringify writes it. */
  const asRead = async () => JSON.stringify(ok(await listNews(t.db, (await userOf(t, member.idcard)).id, 'zxxx', { offset: 1, limit: 9999 })))

  it('is written byte for byte as the list reads, whether written anew or kept', async () => {
    const expected = await asRead()
    // Makes sure that the expected text has real rows in it, with numbers for the counts and
    // marks; two equal but empty lists would prove nothing.
    expect(expected).toMatch(/"views":\d+,"createtime":"[^"]+","createtimestr":"\d{4}-\d\d-\d\d","msgstate":[01],"ismyview":[01]\}/)
    expect(await headlines()).toBe(expected)
    // The same request again: the first reply had to be written anew, this one may come from what
    // was kept, and both must equal the direct read.
    expect(await headlines()).toBe(expected)
  })

  it('answers long pages asked for at once, each whole, one after another', async () => {
    // 400 more items make the reply long. One transaction spares a commit for each insert.
    await inTransaction(t.db, async (tx) => {
      for (let i = 0; i < 400; i++) {
        await run(tx, sql`INSERT INTO pub_news (guid, offeredtype, title, description, createtime)
          VALUES (${`long-${i}`}, 'zxxx', '职业教育资讯', '本期介绍职业教育助学补助的申报与发放。', '2020-01-01T00:00:00.000+08:00')`)
      }
    })
    const expected = await asRead()
    // Guards the test itself: if the texts above were shortened, the reply could fall under 64 ×
    // 1024 characters and no longer be a long one.
    expect(expected.length).toBeGreaterThan(64 * 1024)
    // The five requests start together, so pieces of one reply ending up in another would make at
    // least one of them differ.
    expect(await Promise.all(Array.from({ length: 5 }, headlines))).toEqual(Array(5).fill(expected))
  })

  it('shows at once what this instance changed and what another added, and within two seconds an edit of another', async () => {
    const first = JSON.parse(await headlines()).data.rows
    // Read here: the page is made anew.
    await reqinfoPost(t, '/appindex/getPubNewsDetail', { offeredguid: first[0].guid }, await bearerFor(t, member.idcard))
    expect(await headlines()).toBe(await asRead())
    // Added through another instance, straight into the database.
    await run(t.db, sql`INSERT INTO pub_news (guid, offeredtype, title, createtime) VALUES ('added-elsewhere', 'zxxx', '新资讯', '2099-01-01T00:00:00.000+08:00')`)
    expect(JSON.parse(await headlines()).data.rows[0].guid).toBe('added-elsewhere')
    // A view counted through another instance leaves the stamp alike: it shows once the kept page has lived its time.
    await run(t.db, sql`UPDATE pub_news SET views = views + 100 WHERE guid = 'added-elsewhere'`)
    // The clock has not moved since the last request, so this is still the kept page, with 0 views
    // although the table now says 100.
    const kept = await headlines()
    // One millisecond past the two seconds for which a page may be kept.
    clock.advance(2001)
    const fresh = await headlines()
    // The old page is checked by its view count and the new one by its whole text, which must
    // equal a direct read and so includes the 100 views.
    expect([JSON.parse(kept).data.rows[0].views, fresh]).toEqual([0, await asRead()])
  })
})

describe('lists written by their reply schemas', () => {
  // Returns the body unparsed, for the same byte comparison as on the headline page.
  const body = async (path: string, params: object) =>
    (await t.app.inject({ method: 'POST', url: `/PMS/api/appindex/${path}?reqinfo=${encodeURIComponent(JSON.stringify(params))}`, headers: await bearerFor(t, member.idcard) })).body

  // The last column reads the same list straight from the repository with the same filter and
  // paging. It is a function, so it runs inside the test, when `t.db` exists. The second case cuts
  // a search to a page of 2.
  it.each([
    ['the job board', 'getEnterpriseEmployment', { offset: 1, limit: 999, keyword: '', salaryrange: '' }, () => searchJobs(t.db, { keyword: '', salaryrange: '' }, { offset: 1, limit: 999 })],
    ['a search', 'getEnterpriseEmployment', { offset: 1, limit: 2, keyword: '工', salaryrange: '' }, () => searchJobs(t.db, { keyword: '工', salaryrange: '' }, { offset: 1, limit: 2 })],
  ])('%s: byte for byte as JSON.stringify writes what the list reads', async (_what, path, params, read) => {
    expect(await body(path, params)).toBe(JSON.stringify(ok(await read())))
  })

  it('refusals keep their envelope', async () => {
    // An offset of 0 is refused. The error goes out through the same endpoint as the list, so the
    // list's schema must not drop the message or put anything in place of the null `data`.
    expect(JSON.parse(await body('getEnterpriseEmployment', { offset: 0 }))).toEqual({ code: 40000, message: expect.any(String), data: null })
  })
})
