// The member's dossier in the browser: a job intention with certificate photos over a connection that
// drops an upload, a double tap on "保存", and the bank card entered, changed and deleted with its photo.
import { expect, test, type Page } from '@playwright/test'
import zlib from 'node:zlib'
import {
  WITH_CARD, WITHOUT_CARD, dialog, expectScreen, readServiceDb, shot, signInByApi, startApp, topScreen,
} from '../support/app.ts'

/**
 * `exact` matters for short names: without it "删除" would also match the photo buttons such as
 * "删除图片1", and the checks that no "删除" is there would fail.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
/**
 * Leaves out the `.tile-preview` images, so a photo whose upload failed is not counted: two chosen
 * and one failed gives 1.
 */
const pictures = (page: Page) => topScreen(page).locator('.attachments img:not(.tile-preview)')

/** A small real PNG of one colour, which the browser can decode and scale. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const u32 = (n: number) => { const x = Buffer.alloc(4); x.writeUInt32BE(n); return x }
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, whereas the
  // CRC covers the type as well, which is why both are joined first.
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
    return Buffer.concat([u32(data.length), typed, u32(zlib.crc32(typed))])
  }
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes a pixel: 320
  // pixels make 961 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  // The signature is written as latin1 so that \x89 stays a single byte; UTF-8 would make two of
  // it and the file would not be recognised. In IHDR, 8 and 2 mean 8 bits a channel in RGB, which
  // must agree with the three bytes a pixel in the rows.
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    chunk('IHDR', Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])])),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const photo = (name: string, colour: [number, number, number]) => ({ name, mimeType: 'image/png', buffer: png(320, 200, colour) })

/** Tap a picker by its label and choose an entry in the picker that opens. */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  // The label is the button's accessible name and not its visible text, which shows the prompt, so
  // the picker is found by the same label whatever it displays.
  await topScreen(page).getByRole('button', { name: label, exact: true }).click()
  const popup = page.locator('.picker-popup')
  // The entry is matched as part of a name, so several options can fit; `first()` takes the
  // topmost.
  await popup.getByRole('option', { name: entry }).first().click()
  await popup.getByRole('button', { name: '确认' }).click()
  // The next pick looks for the same `.picker-popup`, so this one has to be gone before returning.
  await expect(popup).toBeHidden()
}

/** Tap the upload button and hand the file chooser these photos. */
async function upload(page: Page, text: string, files: ReturnType<typeof photo>[]): Promise<void> {
  // The chooser event fires during the click, so the wait has to be set up before it.
  const chooser = page.waitForEvent('filechooser')
  await button(page, text).click()
  await (await chooser).setFiles(files)
}

/**
 * Answers with the last button, the only one in a plain notice and the agreeing one in a "否 / 是"
 * question. It then waits until the dialog is gone, so the next step does not meet a covered
 * screen.
 */
async function confirm(page: Page, content: string): Promise<void> {
  const d = dialog(page, content)
  await expect(d).toBeVisible()
  await d.getByRole('button').last().click()
  await expect(d).toHaveCount(0)
}

/**
 * Reads the service's own database, so the tests check what was stored and not merely what the
 * screen shows. Sorting by id puts a newly added record last.
 */
const demandsOf = (idcard: string) =>
  readServiceDb((db) => db.prepare('SELECT id, guid, intention FROM work_demands WHERE idcard = ? ORDER BY id').all(idcard) as { id: number; guid: string; intention: string }[])

test('a job intention with two certificate photos over a connection that drops the first upload; one deleted, saved once, reopened with one', async ({ page, baseURL }) => {
  await signInByApi(page, baseURL!, WITH_CARD)
  await startApp(page, 'pages/mine/mine')
  // The skill trainings the programme recorded: read-only cards.
  await topScreen(page).locator('.entry-name', { hasText: '技能培训信息' }).click()
  await expectScreen(page, 'pages/mine/skilltrain')
  await expect(topScreen(page).locator('.info-card')).toHaveCount(2)
  await expect(topScreen(page).locator('.screen-body').getByRole('button')).toHaveCount(0) // the title bar's back aside
  await shot(page, 'skilltrain', 'list')
  await page.goBack()
  await expectScreen(page, 'pages/mine/mine')
  await topScreen(page).locator('.entry-name', { hasText: '求职意向' }).click()
  await expectScreen(page, 'pages/mine/wantjob')
  await expect(topScreen(page).locator('.info-card')).toHaveCount(2)
  await expect(topScreen(page).locator('.info-card').first()).toContainText('就业方向意向：信息技术服务业')
  await shot(page, 'wantjob', 'list')
  // The baseline for the double tap: the number of stored records may grow by exactly one from
  // here.
  const before = demandsOf(WITH_CARD.idcard)

  await button(page, '新增求职意向').click()
  await expectScreen(page, 'pages/mine/wantjobaddoredit')
  await expect(topScreen(page).getByRole('button', { name: '就业方向意向' })).toHaveText('点击选择就业方向意向')
  await expect(topScreen(page).getByPlaceholder('输入姓名')).toHaveValue(WITH_CARD.name)
  await pick(page, '就业方向意向', '制造业')
  await pick(page, '意向区位', '省内')
  await pick(page, '就业类型', '全职')
  await pick(page, '专业类别', '专科')
  const major = topScreen(page).getByPlaceholder('选择专业')
  await major.click()
  // The major is chosen from a search list outside the pickers, so `pick` does not fit; any first
  // entry will do, as the choice is not checked later.
  await page.locator('.search-select-list').getByRole('option').first().click()

  // The connection breaks after the service has stored the first photo, before its reply arrives: the
  // tile offers "重新上传" and nothing is listed for it; the retry finds the photo stored and sends nothing again.
  let attempts = 0
  await page.route('**/PMS/api/sys/upload/0/**', async (route) => {
    // The counter is compared before it is raised: the first request sees 0 and falls through to
    // the break, the later ones see 1 or more and pass.
    if (attempts++ > 0) return route.continue()
    // `fetch` completes the request at the service, and the abort then withholds the reply from
    // the app. Aborting alone would leave nothing stored, and the retry would have to send the
    // photo again.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await upload(page, '上传技能证书', [photo('cert-a.png', [43, 130, 246]), photo('cert-b.png', [230, 120, 40])])
  const retry = button(page, '重新上传')
  await expect(retry).toBeVisible()
  await expect(pictures(page)).toHaveCount(1)
  await retry.scrollIntoViewIfNeeded()
  await shot(page, 'wantjob', 'upload-failed')
  await retry.click()
  await expect(retry).toHaveCount(0)
  await expect(pictures(page)).toHaveCount(2)
  // One request for each of the two photos; a retry that sent its photo again would make it 3.
  expect(attempts).toBe(2)
  await button(page, '保存').scrollIntoViewIfNeeded()
  await shot(page, 'wantjob', 'uploaded')

  await topScreen(page).getByRole('button', { name: '删除图片1' }).click()
  await expect(pictures(page)).toHaveCount(1)

  // Two quick taps on "保存": one record on the service.
  await button(page, '保存').dblclick()
  await confirm(page, '操作成功')
  await expectScreen(page, 'pages/mine/wantjob')
  await expect(topScreen(page).locator('.info-card')).toHaveCount(3)
  const after = demandsOf(WITH_CARD.idcard)
  expect(after).toHaveLength(before.length + 1)
  // Safe to take as present, because the length check above has already ruled out an empty list.
  const added = after.at(-1)!
  // The record holds the code of the choice, not the label "制造业" picked on the form.
  expect(added.intention).toBe('1')
  // The record's guid is the group its photos are filed under. Two were uploaded and one deleted,
  // so one file is left; `pluck` returns the bare count instead of a row object.
  expect(readServiceDb((db) => db.prepare('SELECT COUNT(*) FROM files WHERE guid = ?').pluck().get(added.guid))).toBe(1)

  // The list shows the new record first, though it is last by id; the single photo below confirms
  // that the right one was opened.
  await topScreen(page).locator('.info-card').first().click()
  await expectScreen(page, 'pages/mine/wantjobaddoredit')
  await expect(pictures(page)).toHaveCount(1)
  await expect(button(page, '删除')).toBeVisible()
  await shot(page, 'wantjob', 'reopened')
})

/**
 * Gives undefined when the member has no card, which is how the test checks that nothing was saved
 * and, at the end, that the card is gone.
 */
const cardOf = (idcard: string) =>
  readServiceDb((db) => db.prepare('SELECT cardname, cardno, bankname, guid FROM bankinfo WHERE idcard = ?').get(idcard) as Record<string, string> | undefined)

test('the bank card is entered with its photo, changed with a new photo, and deleted', async ({ page, baseURL }) => {
  const member = WITHOUT_CARD
  await signInByApi(page, baseURL!, member)
  await startApp(page, 'pages/mine/bankcardinfo')
  await expectScreen(page, 'pages/mine/bankcardinfo')
  // A locator is looked up afresh at each use, so this one stays valid while the form redraws
  // after saving and deleting.
  const screen = topScreen(page)
  await expect(screen.getByPlaceholder('输入姓名')).toHaveValue('李国强')
  await expect(screen.getByRole('button', { name: '开户银行' })).toHaveText('选择开户银行')
  await expect(button(page, '删除')).toHaveCount(0)
  await shot(page, 'bankcardinfo', 'empty')

  await screen.getByPlaceholder('输入一卡通账户').fill('6217000012345678')
  await pick(page, '开户银行', '中国银行')
  // The first attempt is cut off before it reaches the service: "保存" says so; "重新上传" sends it again.
  let attempts = 0
  // Unlike the job intention's route, the first request is aborted without being passed on, so the
  // service has nothing and the retry must really send the photo.
  await page.route('**/PMS/api/sys/upload/0/**', (route) => (attempts++ === 0 ? route.abort('connectionreset') : route.continue()))
  await upload(page, '上传银行卡正面照片', [photo('card.png', [200, 30, 30])])
  await expect(button(page, '重新上传')).toBeVisible()
  await button(page, '保存').click()
  await expect(page.getByText('有图片未上传成功，请重新上传或移除')).toBeVisible()
  // The message alone would not prove that the save was held back; the missing row does.
  expect(cardOf(member.idcard)).toBeUndefined()
  await button(page, '重新上传').click()
  await expect(pictures(page)).toHaveCount(1)
  // The aborted request and the retry. The route stays in place, but with its counter past 0 the
  // replacement photo further down goes through at once.
  expect(attempts).toBe(2)
  await button(page, '保存').click()
  await confirm(page, '操作成功')
  await expect(button(page, '删除')).toBeVisible()
  // Kept for its guid, which is compared after the change.
  const entered = cardOf(member.idcard)!
  expect(entered).toMatchObject({ cardname: '李国强', cardno: '6217000012345678', bankname: '中国银行' })
  await shot(page, 'bankcardinfo', 'entered')

  // A new photo replaces the listed one in a new group, which the changed card takes.
  await screen.getByPlaceholder('输入一卡通账户').fill('6217000099999999')
  await upload(page, '上传银行卡正面照片', [photo('card-new.png', [30, 160, 60])])
  await expect(page.getByText('删除成功')).toBeVisible()
  // One picture and not two: the new photo has taken the place of the old one instead of joining
  // it.
  await expect(pictures(page)).toHaveCount(1)
  await button(page, '保存').click()
  await confirm(page, '操作成功')
  const changed = cardOf(member.idcard)!
  expect(changed.cardno).toBe('6217000099999999')
  // A different guid shows that the card now points to the new photo's group; the count below
  // shows that this group holds just that photo.
  expect(changed.guid).not.toBe(entered.guid)
  expect(readServiceDb((db) => db.prepare('SELECT COUNT(*) FROM files WHERE guid = ?').pluck().get(changed.guid))).toBe(1)
  await expect(screen.getByPlaceholder('输入一卡通账户')).toHaveValue('6217000099999999')
  await shot(page, 'bankcardinfo', 'changed')

  await button(page, '删除').click()
  const question = dialog(page, '是否清除一卡通账户信息')
  // A list of texts checks the number of buttons and their order as well, so "是" must be the
  // second of exactly two.
  await expect(question.getByRole('button')).toHaveText(['否', '是'])
  await question.getByRole('button', { name: '是' }).click()
  await confirm(page, '操作成功')
  // The button is offered only while a card is stored, so the form has returned to its empty
  // state, as the cleared account field and the missing row confirm.
  await expect(button(page, '删除')).toHaveCount(0)
  await expect(screen.getByPlaceholder('输入一卡通账户')).toHaveValue('')
  expect(cardOf(member.idcard)).toBeUndefined()
  await shot(page, 'bankcardinfo', 'deleted')
})
