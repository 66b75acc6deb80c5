import { defineConfig, minifySync, type Plugin } from 'vite'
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
  return {
    name: 'tevra-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      // The bundle's files and those copied from public/ (start.js).
      const copied = readdirSync(fileURLToPath(new URL('./public/', import.meta.url)))
      const names = [...Object.values(bundle).map((file) => file.fileName), ...copied]
      for (const fileName of names) {
        if (!/\.(js|css|html|svg|json)$/.test(fileName)) continue
        // A script copied from public/ is written for its readers, comments and all: it goes out minified, as the bundle does.
        if (copied.includes(fileName) && fileName.endsWith('.js')) {
          const { code, errors } = minifySync(fileName, readFileSync(path.join(dir, fileName), 'utf8'))
          if (errors.length) throw new Error(`tevra-precompress: ${fileName}: ${errors[0].message}`)
          writeFileSync(path.join(dir, fileName), code)
        }
        const bytes = readFileSync(path.join(dir, fileName))
        for (const [suffix, packed] of [['.gz', gzipSync(bytes, { level: 9 })], ['.br', brotliCompressSync(bytes)]] as const) {
          // Even a small file gains (the start page is under 1 KB); only a copy that is no smaller is left out.
          if (packed.length < bytes.length) writeFileSync(path.join(dir, fileName + suffix), packed)
        }
      }
    },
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
 * The login screen's files named in the start page (<meta name="tevra-login">): its code, its styles and
 * its header picture, so that start.js can ask for them beside the app's own script when the login screen
 * is the one to open, rather than a round of requests later, once that script has run.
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
        const picture = Object.values(bundle).find((f) => f.type === 'asset' && f.originalFileNames.some((n) => n.endsWith('static/reglogin/top.avif')))
        // Names under the build's assets folder, which start.js prefixes.
        const named = [...(picture ? [picture.fileName] : []), ...files].map((f) => f.replace(/^assets\//, '')).join(' ')
        return html.replace('<meta name="tevra-login" content="" />', `<meta name="tevra-login" content="${named}" />`)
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
  ],
  css: { postcss: { plugins: [rpxUnits()] } },
  // Every component here and in Vant is written with setup(): Vue's Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: false, __TEVRA_EMBEDDED__: JSON.stringify(mode === 'embedded') },
  // Small pictures go inline, except the first screens' WebP and AVIF pictures: inlined, they would weigh
  // on the first script of every screen (the login screen's too), both formats, instead of one coming
  // with its screen.
  build: { target: 'es2020', assetsInlineLimit: (file: string, content: Buffer) => !/\.(webp|avif)$/.test(file) && content.length < 2048 },
  server: { port: 5173, proxy: { '/PMS': 'http://127.0.0.1:8083' } },
}))
