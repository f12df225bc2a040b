import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { precompress } from './build/compress-plugin.js'
import { startScreens } from './build/entry-screen.js'
import { entryScripts } from './build/entry-scripts.js'
import { homeShell, SHELL_ON } from './build/home-shell.js'
import { quillaneSheet } from './build/quillane-plugin.js'
import { rpx } from './build/rpx.js'
import { THUMBNAIL_WIDTHS } from './src/net/thumbnails.js'

const backend = 'http://localhost:14121'
const HERO = '/static/upgrade/craft-hero.webp'

export default defineConfig({
  base: '/',
  plugins: [
    // Absolute picture paths ("/static/upgrade/…", "/uploads/…") are served at run time by the
    // back end, not bundled: the template compiler must leave them as they are. Every component is
    // written with <script setup>, so Vue's Options API is left out of the start-up bundle.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    entryScripts('platform'),
    // The screen the address opens starts with the page: its code, its picture and its requests (no
    // waterfall). The home screen is the entry; the catalogue lists are where its entries lead.
    startScreens([
      { routes: ['/', '/pages/index/main'], source: 'src/pages/index/main/main.vue', requests: ['/api/catalog/home'], picture: HERO, shownClass: SHELL_ON },
      ...(['heritage', 'news', 'activities'] as const).map((kind) => ({
        routes: [{ heritage: '/pages/heritage/list', news: '/pages/index/zixun/zixun', activities: '/pages/activity/list' }[kind]],
        source: 'src/pages/heritage/list/list.vue',
        requests: [`/api/catalog?kind=${kind}&keyword=&categoryId=&sort=latest&page=1&size=12`, ...(kind === 'heritage' ? ['/api/category'] : [])],
        // The first row: the two pictures that open the list (the rest come with their cards).
        cards: { list: 'items', count: 2, sizes: '(min-width: 580px) 270px, 46vw', widths: THUMBNAIL_WIDTHS },
      })),
    ]),
    // …and its top is in index.html already, drawn at build time, until the screen takes over.
    homeShell({ hero: HERO }),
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
