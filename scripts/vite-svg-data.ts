import { readFileSync } from 'node:fs'
import { optimize } from 'svgo'
import type { Plugin } from 'vite'

const QUERY = '?svg-data'

/**
 * An SVG as a minified `data:` address, minimally escaped (gzip then sees the markup itself rather
 * than percent codes). Only what a URL or the address's own quoting needs is escaped.
 */
export function svgDataAddress(source: string): string {
  const { data } = optimize(source, {
    multipass: true,
    // A picture shown by an <img> exposes neither its title nor its description.
    plugins: ['preset-default', 'removeTitle', 'removeDesc'],
  })
  if (data.includes("'")) throw new Error('svg-data: the minified markup holds a single quote')
  const escaped = data
    .replaceAll('"', "'")
    .replaceAll('%', '%25')
    .replaceAll('#', '%23')
    .replaceAll('<', '%3C')
    .replaceAll('>', '%3E')
    .replaceAll(/\s+/g, '%20')
  return `data:image/svg+xml,${escaped}`
}

/**
 * `import picture from './file.svg?svg-data'` gives the picture minified as a `data:` address: it
 * travels inside the importing script, drawn from its source at any size, with no file to fetch.
 */
export function svgData(): Plugin {
  return {
    name: 'svg-data',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(QUERY)) return undefined
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(svgDataAddress(readFileSync(file, 'utf8')))}`
    },
  }
}
