import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { chunkClosure, chunkOfModule, type BundleChunk } from './vite-preload-pages.ts'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export interface FirstScreenChunks {
  /** The entry chunk's name ("main"). */
  entry: string
  /** Source paths of the views a start opens first; their chunks and static imports are hinted too. */
  views: readonly string[]
}

/**
 * Nearly every function of the entry chunk (Vue's runtime above all) and of the first page's own
 * chunks runs before the first screen. Chromium's compile hint, the file's first line, has them
 * compiled on a background thread while the file streams in, instead of lazily, one at a time, on
 * the main thread as they are first called: at 4x CPU the entry chunk's alone is worth about a
 * fifth of the start. Other browsers read it as a comment.
 */
export function eagerCompileHint(first: FirstScreenChunks): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // On the written files: Vite adds its own first line to a chunk after every plugin's turn.
    writeBundle(options, bundle) {
      if (!options.dir) return
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk') as unknown as (BundleChunk & {
        name: string
      })[]
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
      const hinted = new Set<string>()
      const starts = [
        chunks.find((chunk) => chunk.isEntry && chunk.name === first.entry),
        ...first.views.map((view) => chunkOfModule(chunks, view)),
      ]
      for (const chunk of starts) if (chunk) for (const file of chunkClosure(byFile, chunk).js) hinted.add(file)
      for (const fileName of hinted) {
        const file = join(options.dir, fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`)
      }
    },
  }
}
