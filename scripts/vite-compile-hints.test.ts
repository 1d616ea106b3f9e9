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

describe('the eager compile hint', () => {
  it('should open the entry chunk, as its first line, once, and leave every other file alone', () => {
    const dir = writeBuild({ 'main.js': 'const a=1;', 'home.js': 'export{}', 'txl.js': 'x()' })
    const bundle = {
      'main.js': { type: 'chunk', isEntry: true, name: 'main', fileName: 'main.js' },
      'home.js': { type: 'chunk', isEntry: false, name: 'home', fileName: 'home.js' },
      'txl.js': { type: 'chunk', isEntry: true, name: 'txl', fileName: 'txl.js' },
      'main.css': { type: 'asset', fileName: 'main.css' },
    }
    const write = eagerCompileHint('main').writeBundle as unknown as WriteBundle
    write({ dir }, bundle)
    write({ dir }, bundle)
    expect(readFileSync(join(dir, 'main.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;`)
    expect(readFileSync(join(dir, 'home.js'), 'utf8')).toBe('export{}')
    expect(readFileSync(join(dir, 'txl.js'), 'utf8')).toBe('x()')
  })
})
