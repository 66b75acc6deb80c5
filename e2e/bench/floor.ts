// The floor the home screen is measured against: a bare page of Vue 3 and the Vant components that the
// home screen draws (its title bar, the banner's carousel, the title bar's button, the dialog and the
// toast it may show), nothing else, built by Vite the ordinary way and compressed the way the app's
// build compresses its files. The service then serves it from TEVRA_APP_DIR like the app.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app')
// Vite and Vue are the app's: resolved from its folder, so the floor is built with the same versions.
const fromApp = createRequire(path.join(appDir, 'package.json'))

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

const MAIN_TS = `import { createApp, h } from 'vue'
import { Button, Dialog, NavBar, Swipe, SwipeItem, Toast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/toast/style/index'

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

/** Builds the floor page into a fresh folder and returns it. */
export async function buildFloor(): Promise<string> {
  const { build } = (await import(fromApp.resolve('vite'))) as typeof import('vite')
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-floor-src-'))
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tevra-floor-'))
  fs.writeFileSync(path.join(src, 'index.html'), INDEX_HTML)
  fs.writeFileSync(path.join(src, 'main.ts'), MAIN_TS)
  // The page's imports resolve from the app's node_modules, as the app's own do.
  fs.symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(src, 'node_modules'), 'dir')
  await build({
    root: src,
    base: './',
    logLevel: 'error',
    configFile: false,
    define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
    build: { outDir: dist, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 2048 },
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
