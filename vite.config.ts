import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fontAwesomeSubset } from './build/font-awesome-subset.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { districtLists } from './build/district-lists.ts'
import { tabBarSprite } from './build/tab-bar-sprite.ts'
import { precompress } from './build/precompress.ts'
import { preloadAdverts } from './build/preload-adverts.ts'
import { compileHints } from './build/compile-hints.ts'
import { endpointPrefixes } from './contract/endpoints.ts'

// `npm run dev` talks to a stand-in server started with `npm run serve`.
const backend = process.env.FENU_BACKEND ?? 'http://127.0.0.1:8080'

/**
 * Vant's `<van-*>` widgets are imported where a template uses them, each with
 * its own styles, so a chunk carries the CSS of the widgets it draws and no more.
 * The tests compile templates the same way.
 */
export const vantComponents = () => Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] })

export default defineConfig({
  plugins: [
    vue(),
    vantComponents(),
    fontAwesomeSubset(),
    districtLists(),
    tabBarSprite({ publicDir: 'public' }),
    preloadAdverts(),
    compileHints(),
    precompress(),
  ],
  css: {
    postcss: { plugins: [vantIconFont()] },
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  server: {
    // The server's routes, and the folder it serves pictures and packages from.
    proxy: Object.fromEntries([...endpointPrefixes(), 'files'].map((prefix) => [`/${prefix}`, backend])),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
  },
})
