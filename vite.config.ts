import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  envPrefix: 'ZENTARI_',
  base: './',
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200 },
})
