import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { districtLists } from './build/district-lists'
import { tabBarSprite } from './build/tab-bar-sprite'
import { vantComponents } from './vite.config'

export default defineConfig({
  plugins: [vue(), vantComponents(), districtLists(), tabBarSprite({ publicDir: 'public' })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['tests/unit/**/*.test.ts'],
          setupFiles: ['tests/support/setup.ts'],
          // Pages with a thousand rows take a second alone: a busy machine must not fail them at Vitest's 5 s.
          testTimeout: 15_000,
          // Vant's per-widget style modules import CSS: Vite's pipeline takes them, not Node.
          server: { deps: { inline: [/vant[\\/]es[\\/].*[\\/]style[\\/]/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.test.ts', 'tests/build/**/*.test.ts'],
          pool: 'forks',
          // Each file seeds servers of its own and hashes passwords: on a busy machine that outlasts the defaults.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
})
