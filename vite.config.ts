import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { tapTargets } from './src/shell/tapTargets.ts'
import { pageLinkMap } from './src/shell/pageLinks.ts'
import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// Local web pages shipped with the app are built as pages of their own.
const localPages = ['hybrid/html/web/viewer.html', 'hybrid/html/local/index.html'].filter((p) => existsSync(resolve(import.meta.dirname, p)))

/** The id of the template holding the launch wait's prefetch hints (read by src/main.ts). */
const LAUNCH_HINTS = 'launch-hints'

/**
 * The entry page itself is in the main chunk. What the launch check loads during its wait (the page
 * map, the store, the home tab) is hinted, and the entry stylesheet moves after the launch screen.
 */
function preloadEntryPage(): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html') || ctx.filename.includes('hybrid')) return html
        // The chunks of the modules matching `test`, with every chunk they import.
        const chunksWithImports = (test: RegExp) => {
          const files = new Set<string>()
          const add = (name: string) => {
            const chunk = ctx.bundle![name]
            if (!chunk || chunk.type !== 'chunk' || files.has(name)) return
            files.add(name)
            chunk.imports.forEach(add)
          }
          for (const [name, c] of Object.entries(ctx.bundle!)) if (c.type === 'chunk' && c.facadeModuleId && test.test(c.facadeModuleId)) add(name)
          return files
        }
        const main = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === resolve(import.meta.dirname, 'index.html'))
        const inEntry = new Set(main && main.type === 'chunk' ? [main.fileName, ...main.imports] : [])
        const hinted = [...chunksWithImports(/src\/(pageRegistry\.ts|store\/index\.ts|pages\/homeMenu\/home\.(ts|vue))$/)].filter((f) => !inEntry.has(f))
        // The hints wait in an inert template, which the start-up applies once the token probe has been
        // answered: two dozen fetches and link elements at the parse held back the first paint.
        const links = `    <template id="${LAUNCH_HINTS}">${hinted.map((f) => `<link rel="prefetch" crossorigin href="/${f}">`).join('')}</template>`
        // The entry stylesheet goes after the launch screen: a stylesheet in the body holds back only what
        // follows it, so the launch screen (styled inline) paints before it arrives, and the scripts, which
        // wait for every stylesheet before them, still run with it applied.
        const sheets: string[] = []
        const head = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => (sheets.push(tag.trim()), ''))
        return head.replace('</head>', `${links}\n  </head>`).replace('</body>', `${sheets.map((t) => `  ${t}\n`).join('')}  </body>`)
      },
    },
  }
}

/** vant's icon stylesheet (every glyph, inlined) gives way to the few glyphs the app shows. */
function fewIcons(): Plugin {
  const ours = resolve(import.meta.dirname, 'src/shell/vantIcons.css')
  return {
    name: 'few-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../../icon/index.css' && importer && /[\\/]vant[\\/]es[\\/]/.test(importer)) return ours
      return undefined
    },
  }
}

/** `virtual:page-links`: the routes each page can open, so the shell can load their code ahead of a tap. */
function pageLinks(): Plugin {
  const id = '\0virtual:page-links'
  return {
    name: 'page-links',
    resolveId: (source) => (source === 'virtual:page-links' ? id : undefined),
    load: (source) => (source === id ? `export default ${JSON.stringify(pageLinkMap(resolve(import.meta.dirname, 'src')))}` : undefined),
  }
}

// `--mode e2e` builds the end-to-end variant, which exposes a way for tests to open any route.
export default defineConfig(({ mode }) => ({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [tapTargets] } } }), preloadEntryPage(), pageLinks(), fewIcons()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: [resolve(import.meta.dirname, 'index.html'), ...localPages.map((p) => resolve(import.meta.dirname, p))],
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/vemto-', '/static/', '/AgoraDev_classroom_token', '/upload-files/'].map((p) => [p, { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: true }]),
    ),
  },
}))
