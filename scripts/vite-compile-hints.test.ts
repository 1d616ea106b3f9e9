/*
 * Calls the plugin's writeBundle hook directly, without a Vite build, on a hand-made bundle and a
 * temporary folder of files, then reads the files back. The hook picks chunks from the bundle but
 * edits the text on disk, so each hinted name must exist in both.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, eagerCompileHint } from './vite-compile-hints'

type WriteBundle = (options: { dir?: string }, bundle: Record<string, unknown>) => void

function writeBuild(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'))
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code)
  return dir
}

/**
 * The name drops the extension because the plugin compares it with the entry's name: "main.js"
 * becomes "main". Given fields come last and so override the defaults.
 */
const chunk = (fileName: string, fields: Record<string, unknown> = {}) => ({
  type: 'chunk',
  isEntry: false,
  name: fileName.replace('.js', ''),
  fileName,
  facadeModuleId: null,
  imports: [],
  ...fields,
})

describe('the eager compile hint', () => {
  it('should open the entry chunk and the first views with their static imports, once, and leave every other file alone', () => {
    const code = {
      'main.js': 'const a=1;',
      'home.js': 'export{}',
      'shared.js': 's()',
      'later.js': 'l()',
      'txl.js': 'x()',
    }
    const dir = writeBuild(code)
    // txl.js is an entry as well, but its name is not "main", so it must stay unhinted; shared.js
    // is reached only through the imports of home.js.
    const bundle = {
      'main.js': chunk('main.js', { isEntry: true }),
      'home.js': chunk('home.js', { facadeModuleId: '/app/src/pages/home/index.vue', imports: ['shared.js'] }),
      'shared.js': chunk('shared.js'),
      // Reached only by a dynamic import of the first view: loaded after the first screen.
      'later.js': chunk('later.js', { facadeModuleId: '/app/src/pages/home/Later.vue' }),
      'txl.js': chunk('txl.js', { isEntry: true }),
      'main.css': { type: 'asset', fileName: 'main.css' },
    }
    const write = eagerCompileHint({ entry: 'main', views: ['src/pages/home/index.vue'] })
      .writeBundle as unknown as WriteBundle
    write({ dir }, bundle)
    // The second run finds the hint already at the start of each file and must not add another.
    write({ dir }, bundle)
    const hinted = ['main.js', 'home.js', 'shared.js'] as const
    for (const [name, text] of Object.entries(code)) {
      const expected = (hinted as readonly string[]).includes(name) ? `${EAGER_COMPILE_HINT}\n${text}` : text
      expect(readFileSync(join(dir, name), 'utf8'), name).toBe(expected)
    }
  })
})
