import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Adds preload hints for the views the app can open first (the login page and
 * the workbench), so the browser fetches and compiles them while the main
 * script still runs instead of after it.
 */
export function preloadPages(pages: string[]): Plugin {
  return {
    name: 'preload-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's own page opens these views; the local pages and the benchmark page do not.
        if (!ctx.bundle || ctx.path.includes('hybrid') || ctx.path.startsWith('/bench/')) return html
        const chunks = Object.values(ctx.bundle).filter((item) => item.type === 'chunk') as unknown as BundleChunk[]
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: BundleChunk | undefined) => {
          if (!chunk || js.has(chunk.fileName) || chunk.isEntry) return
          js.add(chunk.fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
          for (const file of chunk.imports) visit(byFile.get(file))
        }
        for (const page of pages) visit(chunks.find((chunk) => chunk.facadeModuleId?.endsWith(page)))
        return [
          ...[...js].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${file}` }, injectTo: 'head' as const })),
        ].reduce((out, tag) => out.replace('</head>', `  <${tag.tag} ${Object.entries(tag.attrs).map(([k, v]) => (v === true ? k : `${k}="${v}"`)).join(' ')}>\n  </head>`), html)
      },
    },
  }
}
