// The training centre against the service: notices with their read marks, two videos of which only the
// one started last plays, and a training intention added, changed and deleted through its form.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { WITH_CARD, dialog, expectScreen, shot, signInByApi, startApp, titleOf, topScreen } from '../support/app.ts'

/**
 * The name matches as a substring, which is enough because none of the three tab names contains
 * another.
 */
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

/** Whether the player with this element id is playing. */
const playing = (player: Locator) => player.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended)

/** Start a player as its play control does (the browser's own controls are out of the automation's reach). */
async function play(player: Locator) {
  // `evaluate` awaits the promise of `play()`, so a refused start fails here; the poll then allows
  // up to ten seconds for the player to report itself as playing.
  await player.scrollIntoViewIfNeeded()
  await player.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => playing(player), { timeout: 10_000 }).toBe(true)
}

/** Pick an entry of the open list picker. */
async function pickEntry(page: Page, field: Locator, entry: string) {
  // Opens the picker itself, then takes the entry by its exact name, so a longer entry containing
  // the same words is not chosen. Waiting for the popup to close lets the next field be clicked.
  await field.click()
  const popup = page.locator('.picker-popup')
  await popup.getByRole('option', { name: entry, exact: true }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/** Close the form's "操作成功" and be back on the training centre. */
async function backWithSuccess(page: Page) {
  // The success dialog has to be confirmed before the centre is expected; the add, change and
  // delete steps all end this way.
  await dialog(page, '操作成功').getByRole('button', { name: '确定' }).click()
  await expectScreen(page, 'pages/train/train')
}

test('notices show their read marks, and starting a second video pauses the first', async ({ page, baseURL }) => {
  // Listening starts before the app does, so a video requested during startup would be caught as
  // well. `void` drops the array length that `push` returns.
  const videoBytes: string[] = []
  page.on('request', (r) => void (r.url().includes('/video/') && videoBytes.push(r.url())))
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/train/train')
  await expectScreen(page, 'pages/train/train')
  await expect(titleOf(page)).toHaveText('培训')
  const screen = topScreen(page)
  // Given an array, `toHaveText` checks the number of tabs and their order along with their names.
  await expect(screen.getByRole('tab')).toHaveText(['培训通知', '培训意向', '培训视频'])
  await expect(tab(page, '培训通知')).toHaveAttribute('aria-selected', 'true')
  // The member has read the two newest notices.
  await expect(screen.getByRole('img', { name: '已读' })).toHaveCount(2)
  // Six notices in all with the two read ones, so each row carries one mark or the other.
  await expect(screen.getByRole('img', { name: '未读' })).toHaveCount(4)
  await expect(screen.getByText('关于举办2027年第一期电工...')).toBeVisible()
  await shot(page, 'train', 'notices')

  // Collects the `reqinfo` of each view report in the order sent; `searchParams` undoes the URL
  // encoding, leaving JSON text. It is registered after the notices are shown and before a video
  // is started.
  const played: string[] = []
  page.on('request', (r) => void (r.url().includes('/updatePubNewsStatus') && played.push(new URL(r.url()).searchParams.get('reqinfo') ?? '')))
  await tab(page, '培训视频').click()
  const first = screen.locator('video#video0')
  // Element ids count from 0 while the service's ids count from 1: `video2` is the third player
  // and is reported as `video-3`.
  const third = screen.locator('video#video2')
  await expect(screen.locator('video')).toHaveCount(3)
  // With `preload` set to none the browser fetches no media until playback, and the poster fills
  // the frame meanwhile; the empty `videoBytes` below confirms it.
  await expect(first).toHaveAttribute('preload', 'none')
  await expect(first).toHaveAttribute('poster', /poster/)
  await shot(page, 'train', 'videos')
  expect(videoBytes).toEqual([])

  await play(first)
  await play(third)
  // The pause follows the third player's start with a delay, so it is polled. The third is checked
  // afterwards, to show that it was not stopped along with the first.
  await expect.poll(() => playing(first)).toBe(false)
  expect(await playing(third)).toBe(true)
  await shot(page, 'train', 'second-video')
  // One report for each start, in order; pausing the first adds none.
  await expect.poll(() => played.map((q) => JSON.parse(q).offeredguid)).toEqual(['video-1', 'video-3'])

  // The message button covers the centre: the video does not play on behind the messages.
  await screen.getByRole('button', { name: '消息通知' }).click()
  await expectScreen(page, 'pages/msg/msg')
  // Asked of the whole document and not of the top screen, because the players belong to the
  // training centre underneath.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true)
})

test('a training intention is added, changed and deleted', async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
  // `tabindex=2` opens the second tab, "培训意向", so the parameter counts from 1.
  await startApp(page, 'pages/train/train?tabindex=2')
  await expectScreen(page, 'pages/train/train')
  const centre = topScreen(page)
  await expect(tab(page, '培训意向')).toHaveAttribute('aria-selected', 'true')
  await expect(centre.getByText('期望培训项目：数控车工')).toBeVisible()
  const cards = centre.locator('.intention')
  // Counted after a known intention is visible, since `count()` does not wait. From 2 cards the
  // test goes to 3 on adding, stays at 3 on changing and returns to 2 on deleting.
  const before = await cards.count()
  await shot(page, 'train', 'intentions')

  // Add.
  await centre.getByRole('button', { name: '新增培训意向' }).click()
  await expectScreen(page, 'pages/train/tranintentionaoe')
  await expect(titleOf(page)).toHaveText('培训意向')
  const form = topScreen(page)
  await expect(form.getByPlaceholder('输入姓名')).toHaveValue(WITH_CARD.name)
  // A new intention has nothing to delete, so the button is absent here and appears when an
  // existing one is opened.
  await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)
  // Saving the untouched form names the missing training type, although the name is already filled
  // in.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择期望培训类型')).toBeVisible()
  // A picker button's name begins with its label and a space; matching by that start leaves out
  // the value, which changes once an entry is chosen.
  await pickEntry(page, form.getByRole('button', { name: /^期望培训类型 / }), '农业实用技术培训')
  await pickEntry(page, form.getByRole('button', { name: /^期望培训项目 / }), '果树栽培')
  await pickEntry(page, form.getByRole('button', { name: /^期望培训级别 / }), '初级工')
  await form.getByPlaceholder('输入期望培训地址').fill('宁安县石桥乡农技站')
  await shot(page, 'train', 'form-new')
  await form.getByRole('button', { name: '保存' }).click()
  await backWithSuccess(page)
  await expect(cards).toHaveCount(before + 1)
  // The address typed above marks the new card, so it is found wherever the list puts it.
  const added = cards.filter({ hasText: '宁安县石桥乡农技站' })
  await expect(added).toContainText('期望培训项目：果树栽培')
  await expect(added).toContainText('培训级别：初级工')

  // Change.
  await added.getByRole('button').click()
  await expectScreen(page, 'pages/train/tranintentionaoe')
  const edit = topScreen(page)
  await expect(edit.getByPlaceholder('输入期望培训地址')).toHaveValue('宁安县石桥乡农技站')
  await expect(edit.getByRole('button', { name: /^期望培训项目 / })).toHaveText('果树栽培')
  // Spaces, `&` and `#` have a meaning in URLs; the text must come back whole after saving, which
  // the card filter below checks.
  await edit.getByPlaceholder('输入期望培训地址').fill('宁安县柳营乡 A&B 栋 #2')
  await shot(page, 'train', 'form-change')
  await edit.getByRole('button', { name: '保存' }).click()
  await backWithSuccess(page)
  // Still one more than at the start: saving an opened intention replaces it and does not add
  // another.
  await expect(cards).toHaveCount(before + 1)
  const changed = cards.filter({ hasText: '宁安县柳营乡 A&B 栋 #2' })
  await expect(changed).toHaveCount(1)

  // Delete, after "否" once.
  await changed.getByRole('button').click()
  await expectScreen(page, 'pages/train/tranintentionaoe')
  await topScreen(page).getByRole('button', { name: '删除' }).click()
  await dialog(page, '是否删除培训意向').getByRole('button', { name: '否' }).click()
  // "否" must close the question and leave the form open, so that "删除" can be tapped again.
  await expect(dialog(page, '是否删除培训意向')).toHaveCount(0)
  await expectScreen(page, 'pages/train/tranintentionaoe')
  await topScreen(page).getByRole('button', { name: '删除' }).click()
  await dialog(page, '是否删除培训意向').getByRole('button', { name: '是' }).click()
  await backWithSuccess(page)
  await expect(cards).toHaveCount(before)
  await expect(cards.filter({ hasText: '宁安县柳营乡' })).toHaveCount(0)
})

test('lists of 999 notices, videos and intentions keep only the rows near the screen, and the videos load nothing', async ({ page, baseURL }) => {
  // Wraps 999 generated rows in the reply shape the app expects, with code 20000 and a matching
  // total; `i` runs from 0 to 998 while titles show `i + 1`.
  const many = (row: (i: number) => object) => ({ code: 20000, message: '', data: { rows: Array.from({ length: 999 }, (_, i) => row(i)), total: 999 } })
  const lists: Record<string, object> = {
    getPubNews: many((i) => ({ guid: `n${i}`, title: `第${i + 1}期培训通知`, createtimestr: '2026-12-01', ismyview: i % 2 })),
    getPubPxsp: many((i) => ({ guid: `v${i}`, title: `第${i + 1}讲`, filepath: '/PMS/api/appindex/video/training.mp4' })),
    getTrainIntentionList: many((i) => ({ id: i + 1, username: WITH_CARD.name, idcard: WITH_CARD.idcard, address: `地址${i + 1}` })),
  }
  // The routes are in place before the app starts, so these lists come from here and not from the
  // service. A `*` stands for one path segment, and the last one also takes in a query string.
  for (const [name, body] of Object.entries(lists)) {
    await page.route(`**/PMS/api/*/${name}*`, (route) => route.fulfill({ json: body }))
  }
  const videoBytes: string[] = []
  page.on('request', (r) => void (r.url().includes('/video/') && videoBytes.push(r.url())))
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/train/train')
  const screen = topScreen(page)
  // The list scrolls inside the screen's own body, so scrolling the window would not reach its
  // end.
  const toEnd = () => screen.locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

  await expect(screen.getByText('第1期培训通知')).toBeVisible()
  // Read once without retrying, hence after the first row is visible; fewer than 40 of the 999
  // rows may be in the document.
  expect(await screen.locator('.headline-row').count()).toBeLessThan(40)
  await toEnd()
  await expect(screen.getByText('第999期培训通知')).toBeVisible()

  await tab(page, '培训视频').click()
  await expect(screen.getByText('第1讲', { exact: true })).toBeVisible()
  expect(await screen.locator('video').count()).toBeLessThan(12)
  // Scrolling through to the last row mounts new players; `video998` is row 999, and its index
  // must be its place in the full list, not among the mounted rows.
  await toEnd()
  await expect(screen.getByText('第999讲')).toBeVisible()
  await expect(screen.locator('video#video998')).toHaveCount(1)
  expect(videoBytes).toEqual([])

  await tab(page, '培训意向').click()
  // `exact` is needed because "地址1" is also the start of "地址10" and "地址100"; "地址999" below has no
  // such longer neighbour.
  await expect(screen.getByText('期望培训地址：地址1', { exact: true })).toBeVisible()
  expect(await screen.locator('.intention').count()).toBeLessThan(20)
  await toEnd()
  await expect(screen.getByText('期望培训地址：地址999')).toBeVisible()
  // The add button must stay in reach at the very end of a long list.
  await expect(screen.getByRole('button', { name: '新增培训意向' })).toBeVisible()
  await shot(page, 'train', 'long-intentions')
})

test('the certificates screen shows its two fixed cards without a login', async ({ page }) => {
  // No sign-in comes before the start, so the screen has to open for a visitor without a session.
  await startApp(page, 'pages/train/traincert')
  await expectScreen(page, 'pages/train/traincert')
  await expect(titleOf(page)).toHaveText('培训证书')
  // Whole texts are compared in order, so the first title does not pass for the second, which has
  // a 2 added.
  await expect(topScreen(page).getByRole('listitem')).toHaveText(['养殖技术培训视频', '养殖技术培训视频2'])
  await shot(page, 'train', 'certificates')
})
