import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { gzipSync, brotliCompressSync } from 'node:zlib'

/**
 * Layout sizes are written in `rpx`, units of a 750-wide design. One conversion turns them into a
 * share of the phone frame's width (`--rpx`, set in App.vue), so a wide screen keeps phone proportions.
 */
function rpxUnits() {
  return {
    postcssPlugin: 'tevra-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    },
  }
}

/** Write .gz and .br beside every text asset, so that the service sends phones the compressed file. */
function precompress(): Plugin {
  return {
    name: 'tevra-precompress',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(file.fileName)) continue
        const source = file.type === 'chunk' ? file.code : file.source
        const bytes = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source)
        if (bytes.length < 1024) continue
        this.emitFile({ type: 'asset', fileName: file.fileName + '.gz', source: gzipSync(bytes, { level: 9 }) })
        this.emitFile({ type: 'asset', fileName: file.fileName + '.br', source: brotliCompressSync(bytes) })
      }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue() as Plugin, precompress()],
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { target: 'es2020', assetsInlineLimit: 2048 },
  server: { port: 5173, proxy: { '/PMS': 'http://127.0.0.1:8083' } },
})
