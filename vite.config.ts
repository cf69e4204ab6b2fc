import { dirname, resolve as resolvePath } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { firstScreenPlugin } from './scripts/firstScreen.ts'

const EMPTY_ICON_CSS = '\0vant-icon-css'

// The app draws its icons; Vant's icon stylesheet is large and loads a remote font, so the style
// imports of Vant's components get an empty one instead.
function withoutVantIconFont(): Plugin {
  return {
    name: 'quorvel-without-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('/vant/') || !source.endsWith('.css')) return null
      // Relative to the importer: the icon's own style entry imports it as "../index.css".
      const target = source.startsWith('.') ? resolvePath(dirname(importer), source) : source
      return /[\\/]icon[\\/]index\.css$/.test(target) ? EMPTY_ICON_CSS : null
    },
    load(id) {
      return id === EMPTY_ICON_CSS ? '' : null
    },
  }
}

// Vant's pull refresh takes its scroll parent from src/runtime/vantUse.ts, where a page can give its own.
function pullRefreshScrollParent(): Plugin {
  const shim = fileURLToPath(new URL('./src/runtime/vantUse.ts', import.meta.url))
  return {
    name: 'quorvel-pull-refresh-scroll-parent',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === '@vant/use' && /[\\/]vant[\\/]es[\\/]pull-refresh[\\/]/.test(importer ?? '') ? shim : null
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    withoutVantIconFont(),
    pullRefreshScrollParent(),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [VantResolver({ importStyle: true })],
    }),
    firstScreenPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    // The plugin-timing report is wall time: on a busy machine it names whichever plugin was waiting
    // for a core, which reads like a fault and says nothing about the build.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // Tests of failure paths log what the app logs; shown only for a test that fails.
    silent: 'passed-only',
    // Vant's ES build imports its own CSS; inlining lets Vite handle those imports in tests.
    server: { deps: { inline: ['vant'] } },
  },
})
