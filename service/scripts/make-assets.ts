// Makes the files under service/assets that the service serves: news pictures and the home banner,
// the training video and the student-status certificate template. Rendered by Chromium (CJK fonts
// installed), so the output is the same on every run of one browser version.
//   npx tsx scripts/make-assets.ts        (CHROMIUM_PATH overrides /usr/bin/chromium)
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import sharp from 'sharp'
import { avifBeside } from '../../app/scripts/avif.mjs'
import { ASSETS_DIR, newsThumbnailFile } from '../src/media.ts'

const FONT = `font-family: 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif;`
// Pictures are WebP (every browser the app is built for draws it): flat colours and large captions
// show no visible ringing at this quality, and the files are about half the size of a JPEG of them.
const WEBP_QUALITY = 70
// A news picture is drawn at 480×300; an article shows it whole, the lists show a thumbnail 224×140
// pixels large (the home list's box at two pixels per CSS pixel).
const NEWS_SIZE = { width: 480, height: 300 }
const THUMBNAIL_SCALE = 224 / 480

/** The pictures of the news items: a colour field, a few simple shapes and a caption. */
export const NEWS_PICTURES = [
  { file: 'policy.webp', caption: '政策解读', colors: ['#1e6fd9', '#5aa9ff'], shape: 'doc' },
  { file: 'training.webp', caption: '技能培训', colors: ['#0f9d7a', '#57d1a8'], shape: 'gear' },
  { file: 'jobs.webp', caption: '就业招聘', colors: ['#e4781c', '#ffb25a'], shape: 'bag' },
  { file: 'campus.webp', caption: '职业教育', colors: ['#7b4fd6', '#b38cff'], shape: 'cap' },
  { file: 'village.webp', caption: '乡村振兴', colors: ['#3c8d2f', '#9bd36a'], shape: 'hill' },
  { file: 'subsidy.webp', caption: '助学补助', colors: ['#d23c3c', '#ff8a7a'], shape: 'coin' },
] as const

const SHAPES: Record<string, string> = {
  doc: `<rect x="150" y="40" width="130" height="170" rx="10" fill="#fff" opacity=".9"/>
        <rect x="172" y="75" width="86" height="10" fill="#9ab"/><rect x="172" y="100" width="86" height="10" fill="#9ab"/>
        <rect x="172" y="125" width="60" height="10" fill="#9ab"/>`,
  gear: `<circle cx="215" cy="125" r="70" fill="none" stroke="#fff" stroke-width="26" stroke-dasharray="30 14" opacity=".9"/>
         <circle cx="215" cy="125" r="28" fill="#fff" opacity=".9"/>`,
  bag: `<rect x="140" y="80" width="150" height="110" rx="14" fill="#fff" opacity=".9"/>
        <rect x="185" y="55" width="60" height="35" rx="8" fill="none" stroke="#fff" stroke-width="10"/>`,
  cap: `<polygon points="215,45 320,95 215,145 110,95" fill="#fff" opacity=".9"/>
        <rect x="165" y="110" width="100" height="55" rx="8" fill="#fff" opacity=".75"/>`,
  hill: `<circle cx="300" cy="70" r="28" fill="#fff8c0"/>
         <path d="M0 230 L120 110 L210 190 L300 90 L430 230 Z" fill="#fff" opacity=".85"/>`,
  coin: `<circle cx="215" cy="120" r="75" fill="#ffe08a" stroke="#fff" stroke-width="10"/>
         <text x="215" y="146" font-size="76" text-anchor="middle" fill="#c0392b" style="font-weight:700">¥</text>`,
}

function pictureHtml(caption: string, colors: readonly string[], shape: string, width: number, height: number): string {
  return `<html><body style="margin:0">
    <div style="width:${width}px;height:${height}px;position:relative;overflow:hidden;background:linear-gradient(135deg, ${colors[0]}, ${colors[1]})">
      <svg width="430" height="240" viewBox="0 0 430 240" style="position:absolute;right:0;bottom:0">${SHAPES[shape]}</svg>
      <div style="position:absolute;left:28px;top:28px;color:#fff;font-size:40px;font-weight:700;${FONT}">${caption}</div>
    </div></body></html>`
}

/**
 * A page laid out width×height wide, written as a WebP of that size times scale, and beside it an AVIF
 * where that is worth a second file (the service sends it to the phones that take it).
 */
async function picture(page: Page, file: string, html: string, width: number, height: number, scale = 1): Promise<void> {
  await page.setViewportSize({ width: Math.round(width * scale), height: Math.round(height * scale) })
  await page.setContent(html)
  if (scale !== 1) await page.evaluate((zoom) => void (document.body.style.zoom = String(zoom)), scale)
  const shot = await page.screenshot({ type: 'png' })
  const webp = await sharp(shot).webp({ quality: WEBP_QUALITY, effort: 6, smartSubsample: true }).toBuffer()
  fs.writeFileSync(path.join(ASSETS_DIR, 'news', file), webp)
  const avif = await avifBeside(shot, webp.length)
  const avifFile = path.join(ASSETS_DIR, 'news', file.replace(/\.webp$/, '.avif'))
  if (avif) fs.writeFileSync(avifFile, avif)
  else fs.rmSync(avifFile, { force: true })
}

/** The home banner, at the pixel size of its box (750×326 layout units, two pixels per CSS pixel). */
const BANNER_HTML = `<html><body style="margin:0">
  <div style="width:750px;height:326px;position:relative;overflow:hidden;background:linear-gradient(120deg,#0b5fc9,#2f9bff 60%,#7cc8ff);${FONT}">
    <div style="position:absolute;left:48px;top:83px;color:#fff;font-size:52px;font-weight:700">职教助学 · 圆梦成长</div>
    <div style="position:absolute;left:50px;top:165px;color:#e6f2ff;font-size:28px">职业教育补助 政策早知道 申报更便捷</div>
    <svg width="260" height="300" style="position:absolute;right:0;top:13px">
      <circle cx="170" cy="150" r="110" fill="#fff" opacity=".15"/><circle cx="170" cy="150" r="70" fill="#fff" opacity=".2"/>
      <polygon points="170,95 250,135 170,175 90,135" fill="#fff"/><rect x="130" y="150" width="80" height="45" rx="6" fill="#fff" opacity=".8"/>
    </svg>
  </div></body></html>`

/** Student-status certificate template: the school fills it in and stamps it; the member photographs it. */
const TEMPLATE_HTML = `<html><head><style>
  body { ${FONT} margin: 0; color: #111; }
  .page { padding: 28mm 24mm; }
  h1 { text-align: center; font-size: 26pt; letter-spacing: 8pt; margin: 0 0 14mm; }
  p { font-size: 14pt; line-height: 2.2; text-indent: 2em; margin: 0; }
  .blank { display: inline-block; border-bottom: 1px solid #111; min-width: 34mm; text-align: center; text-indent: 0; }
  .wide { min-width: 70mm; }
  table { width: 100%; border-collapse: collapse; margin: 10mm 0; font-size: 12pt; }
  td { border: 1px solid #111; height: 12mm; padding: 0 3mm; }
  td.k { width: 30mm; text-align: center; background: #f3f3f3; }
  .sign { margin-top: 16mm; font-size: 14pt; line-height: 2.4; text-align: right; }
  .note { margin-top: 14mm; font-size: 10.5pt; color: #444; line-height: 1.8; }
</style></head><body><div class="page">
  <h1>学籍证明</h1>
  <p>兹证明<span class="blank"></span>同学，性别<span class="blank" style="min-width:14mm"></span>，
  身份证号<span class="blank wide"></span>，系我校<span class="blank"></span>专业
  <span class="blank" style="min-width:16mm"></span>级学生，学制<span class="blank" style="min-width:14mm"></span>年，
  于<span class="blank"></span>年<span class="blank" style="min-width:12mm"></span>月入学，现为在籍在读学生。</p>
  <p>特此证明。</p>
  <table>
    <tr><td class="k">学校名称</td><td colspan="3"></td></tr>
    <tr><td class="k">院校类别</td><td></td><td class="k">院校所在地</td><td></td></tr>
    <tr><td class="k">学籍号</td><td></td><td class="k">当前年级</td><td></td></tr>
    <tr><td class="k">联系人</td><td></td><td class="k">联系电话</td><td></td></tr>
  </table>
  <div class="sign">学校（盖章）：<span class="blank"></span><br/>年　　月　　日</div>
  <div class="note">说明：1. 本证明由学生所在学校学籍管理部门填写并加盖公章，涂改无效。<br/>
  2. 学生申报职业教育助学补助时，请将盖章后的证明拍照上传至申报表“上传学籍证明”处。</div>
</div></body></html>`

/**
 * A few seconds of a simple animation (a ball crossing a stage under a caption and a clock), recorded
 * in the page. Kept as plain page script text: the TypeScript runner would add helpers the page lacks.
 */
const RECORDER = `(async (font) => {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const seconds = 5, fps = 25
  let frame = 0
  const draw = () => {
    const t = frame / fps
    const sky = g.createLinearGradient(0, 0, 0, 360)
    sky.addColorStop(0, '#1e6fd9')
    sky.addColorStop(1, '#9fd0ff')
    g.fillStyle = sky
    g.fillRect(0, 0, 640, 360)
    g.fillStyle = '#3c8d2f'
    g.fillRect(0, 290, 640, 70)
    const x = 40 + (560 * (t % seconds)) / seconds
    const y = 270 - Math.abs(Math.sin(t * Math.PI * 1.6)) * 150
    g.fillStyle = '#ffb25a'
    g.beginPath()
    g.arc(x, y, 22, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#fff'
    g.font = 'bold 34px ' + font
    g.fillText('技能培训课堂', 24, 52)
    g.font = '22px ' + font
    g.fillText('00:0' + Math.floor(t), 560, 340)
    frame++
  }
  draw()
  const type = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp8'].find((t) => MediaRecorder.isTypeSupported(t))
  const recorder = new MediaRecorder(canvas.captureStream(fps), { mimeType: type, videoBitsPerSecond: 400000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      draw()
      if (frame > seconds * fps) { clearInterval(timer); resolve() }
    }, 1000 / fps)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return { data: btoa(binary), type }
})("'Noto Sans CJK SC', sans-serif")`

async function recordVideo(page: Page): Promise<{ bytes: Buffer; ext: string }> {
  await page.setContent('<html><body style="margin:0;background:#000"></body></html>')
  const { data, type } = (await page.evaluate(RECORDER)) as { data: string; type: string }
  return { bytes: Buffer.from(data, 'base64'), ext: type.startsWith('video/mp4') ? 'mp4' : 'webm' }
}

async function main(): Promise<void> {
  fs.mkdirSync(path.join(ASSETS_DIR, 'news'), { recursive: true })
  fs.mkdirSync(path.join(ASSETS_DIR, 'video'), { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    for (const p of NEWS_PICTURES) {
      const html = pictureHtml(p.caption, p.colors, p.shape, NEWS_SIZE.width, NEWS_SIZE.height)
      await picture(page, p.file, html, NEWS_SIZE.width, NEWS_SIZE.height)
      await picture(page, newsThumbnailFile(p.file), html, NEWS_SIZE.width, NEWS_SIZE.height, THUMBNAIL_SCALE)
    }
    await picture(page, 'banner.webp', BANNER_HTML, 750, 326)

    await page.setContent(TEMPLATE_HTML)
    await page.pdf({ path: path.join(ASSETS_DIR, 'xjzmmb.pdf'), format: 'A4', printBackground: true })

    const video = await recordVideo(page)
    fs.writeFileSync(path.join(ASSETS_DIR, 'video', `training.${video.ext}`), video.bytes)
    console.log(`training.${video.ext}: ${video.bytes.length} bytes`)
  } finally {
    await browser.close()
  }
}

await main()
