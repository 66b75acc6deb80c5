import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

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

export default defineConfig({
  base: './',
  plugins: [vue() as Plugin],
  css: { postcss: { plugins: [rpxUnits()] } },
  build: { target: 'es2020', assetsInlineLimit: 2048 },
  server: { port: 5173, proxy: { '/PMS': 'http://127.0.0.1:8083' } },
})
