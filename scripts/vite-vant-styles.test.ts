import fs, { readFileSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { layerOf, silenceIconGlyphs, splitIconFont, vantLayerOrder } from './vite-vant-styles'

const esDir = path.dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
const order = vantLayerOrder(esDir)
// Components with a sheet of their own (some, like the area picker, only reuse others').
const components = fs
  .readdirSync(esDir)
  .filter(
    (name) =>
      fs.existsSync(path.join(esDir, name, 'style', 'index.mjs')) && fs.existsSync(path.join(esDir, name, 'index.css')),
  )

/** The layers a component's style entry loads, in its order. */
function sheetsOf(name: string): string[] {
  const entry = path.join(esDir, name, 'style', 'index.mjs')
  if (!fs.existsSync(entry)) return []
  return [...fs.readFileSync(entry, 'utf8').matchAll(/import\s+"([^"]+\.css)"/g)].map((match) =>
    layerOf(path.relative(esDir, path.resolve(path.dirname(entry), match[1]!))),
  )
}

describe('Vant style layers', () => {
  it("should put Vant's base sheet first and give every component one layer", () => {
    expect(order[0]).toBe('vant.base')
    expect(new Set(order).size).toBe(order.length)
    expect(order).toEqual(expect.arrayContaining(components.map((name) => `vant.${name}`)))
  })

  // Vant's picker and picker group name each other; any order keeps one of the two lists only.
  it('should order the sheets each component builds on before its own, as its style entry lists them', () => {
    const misplaced = components.flatMap((name) => {
      const own = `vant.${name}`
      const before = sheetsOf(name).filter(
        (layer) => layer !== own && !sheetsOf(layer.slice('vant.'.length)).includes(own),
      )
      return before.filter((layer) => order.indexOf(layer) > order.indexOf(own)).map((layer) => `${layer} after ${own}`)
    })
    expect(misplaced).toEqual([])
    expect(order.indexOf('vant.cell')).toBeLessThan(order.indexOf('vant.field'))
  })

  it.each([
    ['a component sheet', 'field/index.css', 'vant.field'],
    ['the base sheet', 'style/base.css', 'vant.base'],
  ])('should name the layer of %s', (_case, file, layer) => {
    expect(layerOf(file)).toBe(layer)
  })
})

describe('icon glyphs', () => {
  it('should give each glyph an empty alternative text and keep the plain glyph before it', () => {
    expect(silenceIconGlyphs('.van-icon-success:before{content:"\\e728"}.van-cell:after{content:" "}')).toBe(
      '.van-icon-success:before{content:"\\e728";content:"\\e728" / ""}.van-cell:after{content:" "}',
    )
  })
})

describe('icon font', () => {
  it("should take Vant's font out of its icon sheet, bytes intact, and name the file in its place", () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitIconFont(sheet, '/assets/vant-icon.woff2')!
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).not.toContain('base64')
    expect(split.css).toContain('src:url(/assets/vant-icon.woff2) format("woff2")')
    expect(split.css.length).toBeLessThan(sheet.length / 2)
  })

  it('should leave a sheet without the font alone', () => {
    expect(splitIconFont('.van-cell{color:red}', '/x.woff2')).toBeNull()
  })
})
