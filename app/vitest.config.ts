/*
 * Runs the tests under the app's own Vite config, a function called here with env before merging.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) => mergeConfig(
  viteConfig(env),
  defineConfig({
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testSetup.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
))
