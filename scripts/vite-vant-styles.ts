import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const VANT_CSS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](.+)\.css(?:$|\?)/
// An icon glyph is a private-use character drawn by Vant's icon font (`content:"\e6d2"`).
const ICON_GLYPH = /content:\s*("\\[0-9a-f]{4}")/gi
const STYLE_IMPORT = /import\s+["']([^"']+\.css)["']/g
// Vant's icon font, inside its icon stylesheet as base64.
const ICON_FONT_DATA = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Gives each icon glyph an empty alternative text, so a screen reader never reads it as part of a
 * control's name (a radio's "男" stays "男"). A browser without alternative text keeps the glyph
 * from the declaration before.
 */
export function silenceIconGlyphs(css: string): string {
  return css.replace(ICON_GLYPH, (_whole, glyph: string) => `content:${glyph};content:${glyph} / ""`)
}

/**
 * Takes the icon font out of a stylesheet: the font's bytes, and the sheet with `url(<address>)`
 * where the font was. Null when the sheet carries no font.
 */
export function splitIconFont(css: string, address: string): { css: string; font: Buffer } | null {
  const match = ICON_FONT_DATA.exec(css)
  if (!match) return null
  return { css: css.replace(match[0], `url(${address})`), font: Buffer.from(match[1]!, 'base64') }
}

/** The layer of one of Vant's stylesheets: `vant.base`, `vant.cell`, `vant.field`, … */
export function layerOf(fileInEs: string): string {
  const parts = fileInEs.split(/[\\/]/)
  return parts[0] === 'style' ? `vant.${parts.at(-1)!.replace(/\.css$/, '')}` : `vant.${parts[0]}`
}

/**
 * Every Vant stylesheet's layer, each after the stylesheets its component builds on. Each
 * component's `style/index.mjs` lists those (base first, itself last); this is one order that
 * keeps every such list.
 */
export function vantLayerOrder(esDir: string): string[] {
  const buildsOn = new Map<string, string[]>()
  for (const name of fs.readdirSync(esDir).sort()) {
    const file = path.join(esDir, name, 'style', 'index.mjs')
    if (!fs.existsSync(file)) continue
    const sheets = [...fs.readFileSync(file, 'utf8').matchAll(STYLE_IMPORT)].map((match) =>
      layerOf(path.relative(esDir, path.resolve(path.dirname(file), match[1]!))),
    )
    buildsOn.set(layerOf(`${name}/index.css`), sheets)
  }
  const order: string[] = []
  const placed = new Set<string>()
  const place = (layer: string): void => {
    if (placed.has(layer)) return
    placed.add(layer)
    for (const before of buildsOn.get(layer) ?? []) if (before !== layer) place(before)
    order.push(layer)
  }
  place('vant.base')
  for (const layer of buildsOn.keys()) place(layer)
  return order
}

/**
 * Vant's stylesheets in one fixed cascade order. They load per component, as screens need them,
 * so their order in the document depends on which screens opened first; a component's rule that
 * must override another's (a field's label over a cell's title) then lost when that other one
 * loaded later. Each sheet goes into its own layer, in the order `vantLayerOrder` gives, declared
 * at the top of Vant's base sheet (the first of them to load). The app's own styles stay outside
 * the layers and so always come after Vant's, whatever the order of loading.
 *
 * A build also ships the icon font as a file of its own. Inside the icon sheet it made that sheet
 * nine times larger (30 of 33 KB gzip), and the sign-in screen, which draws no icon until the
 * user types, waited for all of it before its first paint. A browser fetches a font file only
 * when a glyph needs it; the app fetches it from the user's first touch on, and a page opened
 * later waits for it (`iconFont.ts`), so its icons come with its first frame.
 */
export function vantStyles(esDir = path.dirname(createRequire(import.meta.url).resolve('vant/es/index.mjs'))): Plugin {
  let order: string | null = null
  let building = false
  return {
    name: 'vant-styles',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      const match = VANT_CSS.exec(id)
      if (!match) return undefined
      const file = match[1]!
      const layer = layerOf(`${file}.css`)
      let sheet = code
      const split = building ? splitIconFont(code, '__ICON_FONT__') : null
      if (split) {
        const reference = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: split.font })
        sheet = split.css.replace('__ICON_FONT__', `__VITE_ASSET__${reference}__`)
      }
      let css = `@layer ${layer}{${silenceIconGlyphs(sheet)}}`
      if (layer === 'vant.base') {
        order ??= vantLayerOrder(esDir).join(',')
        css = `@layer ${order};${css}`
      }
      return { code: css, map: null }
    },
  }
}
