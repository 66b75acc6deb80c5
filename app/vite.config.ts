import { defineConfig, minifySync, type Plugin, type Rolldown } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { rpxValue } from './src/styles/rpx'
import { DRAWN_ICONS, keepIconRules } from './scripts/vant-icons.mjs'

/** Layout units (rpx) to CSS: see src/styles/rpx.ts. */
function rpxUnits() {
  return {
    postcssPlugin: 'tevra-rpx',
    Declaration(decl: { prop: string; value: string }) {
      decl.value = rpxValue(decl.prop, decl.value)
    },
  }
}

/**
 * Write .gz and .br beside every text asset, so that the service sends phones the compressed file.
 * Done once the bundle is written: until then Vite's own last steps still rewrite the chunks (the
 * preload placeholders of lazy screens), and a copy taken earlier would not run.
 */
function precompress(): Plugin {
  let dir = 'dist'
  /** Write the .gz and .br of one written file. */
  function compressBeside(fileName: string) {
    const bytes = readFileSync(path.join(dir, fileName))
    for (const [suffix, packed] of [['.gz', gzipSync(bytes, { level: 9 })], ['.br', brotliCompressSync(bytes)]] as const) {
      // Even a small file gains (the start page is under 1 KB); only a copy that is no smaller is left out.
      if (packed.length < bytes.length) writeFileSync(path.join(dir, fileName + suffix), packed)
    }
  }
  return {
    name: 'tevra-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      dir = options.dir ?? 'dist'
      // The bundle's files and those copied from public/ (start.js).
      const copied = readdirSync(fileURLToPath(new URL('./public/', import.meta.url)))
      const names = [...Object.values(bundle).map((file) => file.fileName), ...copied]
      for (const fileName of names) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(fileName)) continue
        // A script copied from public/ is written for its readers, comments and all: it goes out minified, as the bundle does.
        if (copied.includes(fileName) && fileName.endsWith('.js')) {
          const { code, errors } = minifySync(fileName, readFileSync(path.join(dir, fileName), 'utf8'))
          if (errors.length) throw new Error(`tevra-precompress: ${fileName}: ${errors[0].message}`)
          writeFileSync(path.join(dir, fileName), code)
        }
        compressBeside(fileName)
      }
    },
    // The service worker is written last of all, once the bundle is closed (installableApp).
    closeBundle: { order: 'post', sequential: true, handler: () => compressBeside(SERVICE_WORKER_FILE) },
  }
}

/**
 * Vant inlines its whole icon font into its icon CSS, with a rule for each of its 259 icon names. Only
 * the rules of the icons the app draws stay (scripts/vant-icons.mjs lists them), and in place of the
 * font goes the face that script writes, these glyphs only. (Vant's fallback address, on a foreign
 * host, goes too.)
 */
function vantIconFont(): Plugin {
  const fontDir = fileURLToPath(new URL('./src/static/font/', import.meta.url))
  return {
    name: 'tevra-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.replaceAll('\\', '/').endsWith('/vant/es/icon/index.css')) return null
      const faces = readFileSync(path.join(fontDir, 'vant-icon.css'), 'utf8')
      const replaced = keepIconRules(code, DRAWN_ICONS).replace(/@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/, () => faces)
      if (!replaced.includes(faces)) throw new Error("tevra-vant-icon-font: no @font-face in Vant's icon CSS")
      return { code: replaced, map: null }
    },
  }
}

/**
 * The files the service worker does not keep: what only the administrators' screens load (members never
 * open them; above all the chart library), and libraries fetched for one rare task that needs the
 * connection anyway. Found in the bundle's graph: every chunk reached from the entry without passing
 * through such a screen or library is kept, with its styles and pictures.
 */
const ADMIN_SCREENS = /\/src\/pages\/(statistics\/[^/]+|index\/adminindex|mine\/admin)\.vue$/
const ON_DEMAND_LIBRARIES = /\/node_modules\/(echarts|zrender|heic-to)\//

function precacheScope(): { plugin: Plugin; kept: (url: string) => boolean } {
  const leftOut = new Set<string>()
  const plugin: Plugin = {
    name: 'tevra-precache-scope',
    apply: 'build',
    generateBundle(_options, bundle) {
      leftOut.clear()
      const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk')
      const byName = new Map(chunks.map((c) => [c.fileName, c]))
      const filesOf = (c: Rolldown.OutputChunk) => [c.fileName, ...(c.viteMetadata?.importedCss ?? []), ...(c.viteMetadata?.importedAssets ?? [])]
      const skipped = (c: Rolldown.OutputChunk) => ADMIN_SCREENS.test(c.facadeModuleId ?? '') || c.moduleIds.some((id) => ON_DEMAND_LIBRARIES.test(id))
      const reached = new Set<Rolldown.OutputChunk>()
      const queue = chunks.filter((c) => c.isEntry)
      for (let c = queue.pop(); c; c = queue.pop()) {
        if (reached.has(c) || skipped(c)) continue
        reached.add(c)
        for (const name of [...c.imports, ...c.dynamicImports]) queue.push(byName.get(name)!)
      }
      const kept = new Set([...reached].flatMap(filesOf))
      for (const c of chunks) if (!reached.has(c)) for (const f of filesOf(c)) if (!kept.has(f)) leftOut.add(f)
    },
  }
  return { plugin, kept: (url) => !leftOut.has(url) }
}

const SERVICE_WORKER_FILE = 'sw.js'

/**
 * The installable app: its web app manifest and the service worker that keeps every file of the build
 * (precacheScope's aside), so that the app opens and answers without a connection. The service's
 * replies are never kept; its news pictures and banner are, for a day. A new build's worker waits
 * until the app next starts (no skipWaiting, no clientsClaim): a screen never runs on files of two builds.
 */
function installableApp(): Plugin[] {
  const scope = precacheScope()
  return [
    scope.plugin,
    ...VitePWA({
      filename: SERVICE_WORKER_FILE,
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tevra',
        short_name: 'Tevra',
        description: '职业教育补助申报',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#1667d9',
        background_color: '#1667d9',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The icons are the phone's, fetched by it when it installs the app; the app itself draws none of them.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,webp,avif,svg,ttf,woff2}'],
        // The install icons at the top (public/) are left to the phone as well, and the photo decoder
        // (precacheScope leaves it out too) is named here, as it is over Workbox's size limit.
        globIgnores: ['*.png', 'assets/heic-to-*.js'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => scope.kept(e.url)), warnings: [] })],
        navigateFallback: 'index.html',
        // The service's own addresses (replies, pictures, downloads) are never answered with the app.
        navigateFallbackDenylist: [/\/PMS\//],
        inlineWorkboxRuntime: true,
        skipWaiting: false,
        clientsClaim: false,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/PMS/api/appindex/newsImage/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'tevra-news-pictures',
              expiration: { maxEntries: 60, maxAgeSeconds: 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ]

}

/**
 * The login screen's files named in the start page (<meta name="tevra-login">): its header picture, its code
 * and its styles, so that start.js can draw the picture and ask for the rest beside the app's own script
 * when the login screen is the one to open, rather than a round of requests later, once that script has run.
 */
function loginScreenHints(): Plugin {
  return {
    name: 'tevra-login-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
        const login = chunks.find((c) => c.facadeModuleId?.endsWith('/pages/login/login.vue'))
        if (!login) return html
        const files = new Set<string>()
        const follow = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return
          files.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
          chunk.imports.forEach(follow)
        }
        follow(login.fileName)
        // The header picture, AVIF then WebP, which start.js draws at once.
        const pictures = ['top.avif', 'top.webp'].map((name) =>
          Object.values(bundle).find((f) => f.type === 'asset' && f.originalFileNames.some((n) => n.endsWith(`static/reglogin/${name}`))))
        // Names under the build's assets folder, which start.js prefixes.
        const named = [...pictures.flatMap((p) => (p ? [p.fileName] : [])), ...files].map((f) => f.replace(/^assets\//, '')).join(' ')
        return html.replace('<meta name="tevra-login" content="" />', `<meta name="tevra-login" content="${named}" />`)
      },
    },
  }
}

/**
 * What the app fetches as soon as the first screen has painted, as one script and one style sheet each
 * rather than one per component: the kit most screens share (screenKit.ts) and the shell's dialogs,
 * loading mark and toasts. Split by the bundler's own rules they came as some forty files, most of a
 * few hundred bytes, each with its round of headers, and the service worker fetched them all again.
 * A group holds only what the entry does not load itself, and what the entry loads is named as a group
 * of its own too (the bundler would otherwise cut it up where the groups share its modules), so the
 * first screen's load stays one script. A screen other than the home that is opened first brings the
 * whole kit, where it brought the parts it uses.
 */
const AFTER_PAINT_GROUPS = {
  screenKit: [/\/src\/screenKit\.ts$/],
  shell: [/\/src\/components\/shell\/(DialogHost|LoadingMark)\.vue$/, /\/src\/platform\/web\/toasts\.ts$/],
}
const ENTRY_GROUP = 'index'
const GROUP_NAMES = new Set([ENTRY_GROUP, ...Object.keys(AFTER_PAINT_GROUPS)])
/** Whether a module's code is `export { … } from '…'` lines and comments only. */
const reExportsOnly = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|export\s*\{[^}]*\}\s*from\s*(['"])[^'"\n]*\1;?/g, '').trim() === ''

function afterPaintChunks(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  /** The group of each module, found in the module graph once it is built. */
  const groupOf = new Map<string, string>()
  const plugin: Plugin = {
    name: 'tevra-after-paint-chunks',
    apply: 'build',
    buildEnd() {
      groupOf.clear()
      const ids = [...this.getModuleIds()]
      /** Add to `group` every module imported statically from `roots` that has no group yet. */
      const gather = (group: string, roots: string[]) => {
        for (let queue = [...roots], id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (groupOf.has(id)) continue
          groupOf.set(id, group)
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
      gather(ENTRY_GROUP, ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      for (const [group, roots] of Object.entries(AFTER_PAINT_GROUPS)) gather(group, ids.filter((id) => roots.some((r) => r.test(id.split('?')[0]))))
      // A module that only passes on what one group holds goes with it, rather than as a file of nothing.
      for (const id of ids.filter((id) => !groupOf.has(id) && reExportsOnly(this.getModuleInfo(id)?.code ?? 'x'))) {
        const from = new Set(this.getModuleInfo(id)!.importedIds.map((dep) => groupOf.get(dep)))
        const [group] = from
        if (from.size === 1 && group) groupOf.set(id, group)
      }
    },
  }
  // Each group holds its own modules only: what they import from another group stays there.
  const groups = [ENTRY_GROUP, ...Object.keys(AFTER_PAINT_GROUPS)].map((name) => ({ name, test: (id: string) => groupOf.get(id) === name, includeDependenciesRecursively: false }))
  return { plugin, groups }
}

const afterPaint = afterPaintChunks()

/** The mark Vite leaves at the end of each style sheet until it writes the sheet (which it then does not). */
const HASH_MARKER = /\/\*\$vite\$:\d+\*\//

/**
 * The styles of a screen or of one of its parts go inside its script, which adds them to the page as it
 * runs, before anything of it is drawn (the page's policy allows inline styles): most are a few hundred
 * bytes, less than the headers of a file of their own, which the service worker fetched again. Styles
 * of the entry and of the groups above stay files. Their order holds: a script runs after those it
 * imports, as their style sheets were linked before its own.
 */
function stylesInScripts(): Plugin {
  return {
    name: 'tevra-styles-in-scripts',
    apply: 'build',
    // Before Vite lists each import's styles to fetch with it, and before the start page names the login screen's.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk')
        const owners = new Map<string, number>()
        for (const c of chunks) for (const css of c.viteMetadata?.importedCss ?? []) owners.set(css, (owners.get(css) ?? 0) + 1)
        for (const chunk of chunks) {
          if (chunk.isEntry || GROUP_NAMES.has(chunk.name) || !chunk.viteMetadata) continue
          for (const file of [...chunk.viteMetadata.importedCss]) {
            const sheet = bundle[file]
            if (sheet?.type !== 'asset' || owners.get(file) !== 1) continue
            chunk.code = `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(String(sheet.source).replace(HASH_MARKER, ''))};` + chunk.code
            chunk.viteMetadata.importedCss.delete(file)
            delete bundle[file]
          }
        }
      },
    },
  }
}

/** `vite build --mode embedded`: the build whose subsidy centre runs inside a host app. */
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue() as Plugin,
    // Vant's components are written in templates as <van-button> and the like, without an import:
    // each one used brings its code and its style. (The functions of web/messages.ts import their
    // component's style themselves, as Vant documents.) Our own components are imported by hand.
    components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts', syncMode: 'append' }) as Plugin,
    vantIconFont(),
    loginScreenHints(),
    precompress(),
    afterPaint.plugin,
    stylesInScripts(),
    ...installableApp(),
  ],
  css: { postcss: { plugins: [rpxUnits()] } },
  // Every component here and in Vant is written with setup(): Vue's Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: false, __TEVRA_EMBEDDED__: JSON.stringify(mode === 'embedded') },
  // Small pictures go inline, except the first screens' WebP and AVIF pictures: inlined, they would weigh
  // on the first script of every screen (the login screen's too), both formats, instead of one coming
  // with its screen.
  build: {
    target: 'es2020',
    assetsInlineLimit: (file: string, content: Buffer) => !/\.(webp|avif)$/.test(file) && content.length < 2048,
    rolldownOptions: { output: { codeSplitting: { groups: afterPaint.groups } } },
  },
  server: { port: 5173, proxy: { '/PMS': 'http://127.0.0.1:8083' } },
}))
