// The floors the first screens are measured against, bare pages of Vue 3 and the Vant components that the
// home screen would draw with them (its title bar, the banner's carousel, the title bar's button, the dialog
// and the toast it may show), built by Vite the ordinary way and compressed the way the app's build
// compresses its files; the service then serves one from TEVRA_APP_DIR like the app.
// - 'bare': nothing else (the login screen's floor).
// - 'home': like for like with the home screen: it also fetches, as a signed-in page, the home's replies
//   (the parameter dictionaries, the version, the headlines, the banner on load and on show, the member
//   lookup and the bank card) and draws its pictures (the banner the reply names, the tiles in the same
//   files and formats as the app's, the headlines' pictures and the eye), so that it waits for what the
//   home waits for.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app')
// Vite and Vue are the app's: resolved from its folder, so the floor is built with the same versions.
const fromApp = createRequire(path.join(appDir, 'package.json'))
// The home's own pictures, the very files the app's build takes.
const APP_STATIC = path.join(appDir, 'src', 'static').replaceAll('\\', '/')

const INDEX_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>Floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`

/** Vue and the Vant components the home would draw with it, and their styles. */
const VANT = `import { Button, Dialog, NavBar, Swipe, SwipeItem, Toast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/toast/style/index'
`

const MAIN_TS = `import { createApp, h } from 'vue'
${VANT}
const slide = (text: string) => h(SwipeItem, null, () => h('div', { style: 'height:163px;background:#3d8ef8;color:#fff;font-size:24px;padding:40px 24px' }, text))
createApp({
  render: () => h('div', [
    h(NavBar, { title: 'Tevra', rightText: '消息' }),
    h(Swipe, { autoplay: 2000, duration: 500, loop: true }, () => [slide('职教助学 · 圆梦成长')]),
    h('div', { style: 'padding:10px' }, [h(Button, { type: 'primary', block: true }, () => '按钮')]),
    h(Dialog, { show: false, title: '提示', message: '内容', showCancelButton: true }),
    h(Toast, { show: false, message: '提示' }),
  ]),
}).mount('#app')
`

/** The home's floor: the same page drawing the home's pictures from the home's replies, fetched as the home fetches them. */
const HOME_MAIN_TS = `import { createApp, h, ref } from 'vue'
${VANT}import butieAvif from '${APP_STATIC}/index/butie.avif'
import butieWebp from '${APP_STATIC}/index/butie.webp'
import gongshiAvif from '${APP_STATIC}/index/gongshi.avif'
import gongshiWebp from '${APP_STATIC}/index/gongshi.webp'
import realtimeinfo from '${APP_STATIC}/index/realtimeinfo.webp'
import train from '${APP_STATIC}/index/train.webp'
import jobwant from '${APP_STATIC}/index/jobwant.webp'
import eye from '${APP_STATIC}/index/eye.webp'

const token = JSON.parse(localStorage.getItem('tevr.token') ?? '""')
const user = JSON.parse(localStorage.getItem('tVUserInfo') ?? '{}')
const call = (method: string, path: string, o: { body?: unknown; reqinfo?: unknown } = {}) =>
  fetch('/PMS/api' + path + (o.reqinfo ? '?reqinfo=' + encodeURIComponent(JSON.stringify(o.reqinfo)) : ''), {
    method,
    headers: { Authorization: token, ...(o.body ? { 'Content-Type': 'application/json' } : {}) },
    body: o.body ? JSON.stringify(o.body) : undefined,
  }).then((r) => r.json())

const banner = ref('')
const news = ref<{ guid: string; title: string; image: string; desc: string; views: number; createtimestr: string }[]>([])
const loadBanner = () => call('POST', '/appindex/getAppIndexImg').then((r) => void (banner.value = r.data?.imageurl ?? ''))
void call('POST', '/sys/getDicItemsByPCodes', { body: { codes: 'sex|FarmerAttr|schoollocation|institutiontype|schooltime|grade' } })
void call('GET', '/appindex/getTevrAppVersion')
void call('POST', '/appindex/getPubNews', { reqinfo: { offset: '1', limit: '9999', offeredtype: 'zxxx', userguid: user.code } }).then((r) => void (news.value = r.data?.rows ?? []))
void loadBanner()
void loadBanner()
void call('GET', '/labourforce/getLabourforceInfoByIdCard/' + user.loginname).then((r) => r.data?.labourforceid && call('GET', '/bankinfo/getBankInfoBy/' + user.loginname))

const picture = (avif: string | undefined, webp: string, width: number) =>
  h('picture', [avif ? h('source', { type: 'image/avif', srcset: avif }) : null, h('img', { src: webp, style: 'display:block;width:' + width + 'px' })])
createApp({
  render: () => h('div', [
    h(NavBar, { title: 'Tevra', rightText: '消息' }),
    h(Swipe, { autoplay: 2000, duration: 500, loop: true, style: 'height:163px' }, () =>
      banner.value ? [h(SwipeItem, null, () => h('img', { src: banner.value, style: 'display:block;width:375px;height:163px;object-fit:cover' }))] : []),
    h('div', { style: 'display:flex' }, [picture(butieAvif, butieWebp, 187), picture(gongshiAvif, gongshiWebp, 187)]),
    h('div', { style: 'display:flex' }, [picture(undefined, realtimeinfo, 125), picture(undefined, train, 125), picture(undefined, jobwant, 125)]),
    h('ul', news.value.map((item) => h('li', { key: item.guid, style: 'display:flex;padding:8px' }, [
      item.image ? h('img', { src: item.image, loading: 'lazy', style: 'width:112px;height:70px' }) : null,
      h('div', [h('div', item.title), h('div', item.desc), h('div', [h('img', { src: eye, style: 'width:14px' }), String(item.views), ' ', item.createtimestr])]),
    ]))),
    h('div', { style: 'padding:10px' }, [h(Button, { type: 'primary', block: true }, () => '按钮')]),
    h(Dialog, { show: false, title: '提示', message: '内容', showCancelButton: true }),
    h(Toast, { show: false, message: '提示' }),
  ]),
}).mount('#app')
`

/** Builds a floor page into a fresh folder and returns it. */
export async function buildFloor(kind: 'bare' | 'home' = 'bare'): Promise<string> {
  const { build } = (await import(fromApp.resolve('vite'))) as typeof import('vite')
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-floor-src-'))
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-floor-'))
  fs.writeFileSync(path.join(src, 'index.html'), INDEX_HTML)
  fs.writeFileSync(path.join(src, 'main.ts'), kind === 'home' ? HOME_MAIN_TS : MAIN_TS)
  // The page's imports resolve from the app's node_modules, as the app's own do.
  fs.symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(src, 'node_modules'), 'dir')
  await build({
    root: src,
    base: './',
    logLevel: 'error',
    configFile: false,
    define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
    build: { outDir: dist, emptyOutDir: true, target: 'es2020', assetsInlineLimit: (file: string, content: Buffer) => !/\.(webp|avif)$/.test(file) && content.length < 2048 },
  })
  for (const file of fs.readdirSync(dist, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(js|css|html|svg|json)$/.test(file)) continue
    const bytes = fs.readFileSync(path.join(dist, file))
    fs.writeFileSync(path.join(dist, file + '.gz'), zlib.gzipSync(bytes, { level: 9 }))
    fs.writeFileSync(path.join(dist, file + '.br'), zlib.brotliCompressSync(bytes))
  }
  fs.rmSync(src, { recursive: true, force: true })
  return dist
}
