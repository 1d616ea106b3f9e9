// Size of what the phone downloads: the JS and CSS of the first screen (the
// login page for a new user, the workbench for a signed-in one) and of the
// whole build, gzip-compressed as the server sends them.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const TARGET_FIRST_SCREEN_JS_KB = 80

if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const gz = (file) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1)

/** Every file a chunk pulls in before it runs: its static imports and their CSS. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

function files(keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    for (const chunkKey of closure(key)) {
      const chunk = manifest[chunkKey]
      js.add(chunk.file)
      for (const sheet of chunk.css ?? []) css.add(sheet)
    }
  }
  return { js: [...js], css: [...css] }
}

/** Prints what the keys load; gives the JS bytes that are code, less the `imageKeys` chunks (pictures carried as JS). */
function report(label, keys, imageKeys = []) {
  const { js, css } = files(keys)
  const images = new Set(imageKeys.map((key) => manifest[key]?.file).filter(Boolean))
  const jsBytes = js.reduce((sum, f) => sum + gz(f), 0)
  const cssBytes = css.reduce((sum, f) => sum + gz(f), 0)
  const imageBytes = [...images].reduce((sum, f) => sum + gz(f), 0)
  const carried = images.size ? `, of which icons ${kb(imageBytes)} KB` : ''
  console.log(
    `${label.padEnd(34)} JS ${kb(jsBytes).padStart(6)} KB gzip (${js.length} files${carried})   CSS ${kb(cssBytes).padStart(6)} KB gzip (${css.length} files)`,
  )
  return jsBytes - imageBytes
}

const entry = Object.keys(manifest).find(
  (k) => manifest[k].isEntry && k.endsWith('index.html') && !k.includes('hybrid'),
)
const login = report('first screen, new user (login)', [entry, 'src/pages/public/login.vue'])
// The workbench's icons come as one module of data: addresses (they were 14 image requests).
const ICONS = 'src/pages/home/functionIcons.ts'
const home = report('first screen, signed in (workbench)', [entry, 'src/pages/home/index.vue', ICONS], [ICONS])

let allJs = 0
let allCss = 0
let allOther = 0
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (name !== '.vite') walk(path)
      continue
    }
    const rel = path.slice('dist/'.length)
    if (name.endsWith('.js')) allJs += gz(rel)
    else if (name.endsWith('.css')) allCss += gz(rel)
    else allOther += statSync(path).size
  }
}
walk('dist')
console.log(
  `${'whole build'.padEnd(34)} JS ${kb(allJs).padStart(6)} KB gzip   CSS ${kb(allCss).padStart(6)} KB gzip   other files ${kb(allOther)} KB`,
)
const lazy = Object.values(manifest).filter((c) => c.isDynamicEntry).length
console.log(`lazily loaded chunks: ${lazy}`)
console.log(
  `target: first-screen code under ${TARGET_FIRST_SCREEN_JS_KB} KB gzip (icons aside) -> login ${kb(login)} KB, workbench ${kb(home)} KB (${Math.max(login, home) / 1024 < TARGET_FIRST_SCREEN_JS_KB ? 'met' : 'NOT met'})`,
)
