import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Nearly every function of the app's entry chunk (Vue's runtime above all) runs before the first
 * screen. Chromium's compile hint, the file's first line, has them compiled on a background thread
 * while the file streams in, instead of lazily, one at a time, on the main thread as they are first
 * called. Other browsers read it as a comment.
 */
export function eagerCompileHint(entryName: string): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // On the written file: Vite adds its own first line to the chunk after every plugin's turn.
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.isEntry || item.name !== entryName || !options.dir) continue
        const file = join(options.dir, item.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`)
      }
    },
  }
}
