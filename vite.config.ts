import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from './build/precompress.ts'

// `npm run dev` talks to a stand-in server started with `npm run serve`.
const backend = process.env.FENU_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(), precompress()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  server: {
    proxy: Object.fromEntries(['/v1', '/default', '/file', '/files', '/sandbox'].map((path) => [path, backend])),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
  },
})
