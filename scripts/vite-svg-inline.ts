import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { optimize } from 'svgo'
import type { Plugin } from 'vite'

// The query may come with others that the tools add (Vitest's cache-busting "t=…").
const QUERY = /\?(?:[^#]*&)?svg-inline(?:&|$)/

/**
 * An SVG minified for drawing inline in a page: no title or description (the picture is
 * decorative), no fixed size (its box sizes it), and its ids prefixed with `name`, so that two
 * pictures in one document never take each other's gradients.
 */
export function inlineSvg(source: string, name: string): string {
  return optimize(source, {
    multipass: true,
    plugins: [
      'preset-default',
      'removeTitle',
      'removeDesc',
      'removeDimensions',
      { name: 'prefixIds', params: { prefix: name, delim: '-' } },
    ],
  }).data
}

/**
 * `import markup from './name.svg?svg-inline'` gives the picture's markup, minified at build time,
 * to draw inline: it travels inside the importing script and costs the page no image document of
 * its own, as an <img> of an SVG does.
 */
export function svgInline(): Plugin {
  return {
    name: 'svg-inline',
    enforce: 'pre',
    load(id) {
      if (!QUERY.test(id)) return undefined
      const file = id.slice(0, id.indexOf('?'))
      this.addWatchFile(file)
      return `export default ${JSON.stringify(inlineSvg(readFileSync(file, 'utf8'), `icon-${basename(file, '.svg')}`))}`
    },
  }
}
