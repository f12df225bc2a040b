import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { precompress } from './build/compress-plugin.js'
import { entryScreen } from './build/entry-screen.js'
import { entryScripts } from './build/entry-scripts.js'
import { quillaneSheet } from './build/quillane-plugin.js'
import { rpx } from './build/rpx.js'

const backend = 'http://localhost:14121'

export default defineConfig({
  base: '/',
  plugins: [
    // Absolute picture paths ("/static/upgrade/…", "/uploads/…") are served at run time by the
    // back end, not bundled: the template compiler must leave them as they are. Every component is
    // written with <script setup>, so Vue's Options API is left out of the start-up bundle.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    entryScripts('platform'),
    // The home screen starts with the page: its code, its picture and its request (no waterfall).
    entryScreen({ screen: 'src/pages/index/main/main.vue', request: '/api/catalog/home', hero: '/static/upgrade/craft-hero.jpg' }),
    quillaneSheet(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'static/assets',
    rolldownOptions: {
      output: {
        entryFileNames: 'static/js/[name]-[hash].js',
        chunkFileNames: 'static/js/[name]-[hash].js',
        assetFileNames: 'static/assets/[name]-[hash][extname]',
        codeSplitting: {
          groups: [{ name: 'platform', test: /[\\/]node_modules[\\/](vue|vuex|@vue)[\\/]/ }],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/uploads': backend,
    },
  },
  test: {
    name: 'client',
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
  },
})
