// Renders the shipped images from their SVG sources in assets-src/.
// Run: node scripts/render-images.mjs            (every image)
//      node scripts/render-images.mjs icons/017   (only sources whose path contains the filter)
// Uses the system Chromium through Playwright so text is drawn with the installed
// Noto CJK fonts; the same machine gives byte-identical files on every run.
import { readFile, writeFile, mkdir, stat, rm, mkdtemp } from 'node:fs/promises'
import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = (p) => join(root, 'assets-src', p)

const icons = [
  'FTaskDb',
  'bjrw',
  'FTaskZzrw',
  'tongzhi',
  '001',
  '002',
  '005',
  '007',
  '008',
  '010',
  '013',
  '015',
  '016',
  '017',
]

/**
 * jpeg: quality of a JPEG output. PNGs are quantised to a 256-colour palette with alpha:
 * flat art and these gentle gradients lose nothing visible and shrink to a third or less.
 * @type {{ src: string, out: string, width: number, height: number, jpeg?: number }[]}
 */
const images = [
  ...icons.map((name) => ({
    src: `icons/${name}.svg`,
    out: `static/icons/${name}.png`,
    width: 120,
    height: 120,
  })),
  { src: 'banner/banner1.svg', out: 'static/banner/banner1.png', width: 750, height: 300 },
  ...['complete', 'examine', 'reject'].map((name) => ({
    src: `task/${name}.svg`,
    out: `static/task/${name}.png`,
    width: 120,
    height: 120,
  })),
  ...['down', 'right'].map((name) => ({ src: `flows/${name}.svg`, out: `static/${name}.png`, width: 48, height: 48 })),
  { src: 'images/head.svg', out: 'static/images/head.png', width: 200, height: 200 },
  { src: 'images/user-bg.svg', out: 'static/images/user-bg.png', width: 750, height: 420 },
  { src: 'images/arc.svg', out: 'static/images/arc.png', width: 750, height: 40 },
  { src: 'images/error.svg', out: 'static/images/error.png', width: 360, height: 280 },
  { src: 'images/empty.svg', out: 'static/images/empty.png', width: 400, height: 400 },
  { src: 'images/empty-dark.svg', out: 'static/images/empty-dark.png', width: 400, height: 400 },
  { src: 'images/logo.svg', out: 'static/images/logo.png', width: 256, height: 256 },
  // The foot of the notice, news and message details, and its version for the dark sheet.
  { src: 'images/foot.svg', out: 'static/1.png', width: 750, height: 140 },
  { src: 'images/foot-dark.svg', out: 'static/1-dark.png', width: 750, height: 140 },
  // The favicon is the logo tile drawn small; the app icon is a full-bleed square
  // because the stores mask the corners themselves and reject transparency.
  { src: 'images/logo.svg', out: 'static/favicon.png', width: 64, height: 64 },
  { src: 'app-icon.svg', out: 'static/app-icon.png', width: 1024, height: 1024 },
  ...appShellImages(),
  { src: 'server/qor_logo.svg', out: 'server/public/oa/Img/desktop/qor_logo.png', width: 240, height: 240 },
  {
    src: 'server/office.svg',
    out: 'server/public/images/2021/02/28/image_1614523552_Kn0343m3.jpg',
    width: 750,
    height: 420,
    jpeg: 82,
  },
  {
    src: 'server/news-cover.svg',
    out: 'server/public/images/2021/04/04/news-cover.jpg',
    width: 360,
    height: 280,
    jpeg: 82,
  },
]

/** The installable web app's icons and the native projects' launcher icons and launch screens. */
function appShellImages() {
  const res = 'android/app/src/main/res'
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
  const splash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
  return [
    ...[192, 512].map((size) => ({
      src: 'app-icon.svg',
      out: `static/pwa/icon-${size}.png`,
      width: size,
      height: size,
    })),
    { src: 'app-icon.svg', out: 'static/pwa/apple-touch-icon.png', width: 180, height: 180 },
    {
      src: 'app-icon.svg',
      out: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      width: 1024,
      height: 1024,
    },
    ...['', '-1', '-2'].map((copy) => ({
      src: 'launch-screen.svg',
      out: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${copy}.png`,
      width: 2732,
      height: 2732,
    })),
    ...Object.entries(densities).flatMap(([density, scale]) => [
      { src: 'app-icon.svg', out: `${res}/mipmap-${density}/ic_launcher.png`, width: 48 * scale, height: 48 * scale },
      {
        src: 'app-icon-round.svg',
        out: `${res}/mipmap-${density}/ic_launcher_round.png`,
        width: 48 * scale,
        height: 48 * scale,
      },
      {
        src: 'app-icon-foreground.svg',
        out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
        width: 108 * scale,
        height: 108 * scale,
      },
      {
        src: 'launch-screen.svg',
        out: `${res}/drawable-port-${density}/splash.png`,
        width: splash[density][0],
        height: splash[density][1],
      },
      {
        src: 'launch-screen.svg',
        out: `${res}/drawable-land-${density}/splash.png`,
        width: splash[density][1],
        height: splash[density][0],
      },
    ]),
    { src: 'launch-screen.svg', out: `${res}/drawable/splash.png`, width: 480, height: 320 },
  ]
}

const filter = process.argv[2]
const todo = filter ? images.filter((i) => i.src.includes(filter) || i.out.includes(filter)) : images
if (todo.length === 0) {
  console.error(`no image matches "${filter}"`)
  process.exit(1)
}

function hasConvert() {
  try {
    execFileSync('convert', ['-version'], { stdio: 'ignore' })
    return true
  } catch (error) {
    console.warn(`ImageMagick convert not usable (${error.message}); writing PNGs unoptimised`)
    return false
  }
}

const canConvert = hasConvert()
const work = await mkdtemp(join(tmpdir(), 'render-images-'))

/** Writes Chromium's PNG through ImageMagick: no metadata, palette, best zlib level. */
async function writePng(out, buffer) {
  if (!canConvert) {
    await writeFile(out, buffer)
    return
  }
  const raw = join(work, 'raw.png')
  await writeFile(raw, buffer)
  execFileSync('convert', [
    raw,
    '-strip',
    '+dither',
    '-colors',
    '256',
    '-define',
    'png:compression-level=9',
    '-define',
    'png:exclude-chunks=date,time',
    out,
  ])
}

const executablePath = findChromium()
if (!executablePath) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
const browser = await chromium.launch({ executablePath })
try {
  for (const image of todo) {
    const page = await browser.newPage({ viewport: { width: image.width, height: image.height }, deviceScaleFactor: 1 })
    const svg = await readFile(src(image.src), 'utf8')
    // The SVG fills the viewport whatever its own width/height say, so one source can
    // serve several output sizes.
    await page.setContent(
      `<!doctype html><html><head><style>
        html,body{margin:0;padding:0;background:transparent;overflow:hidden}
        svg{display:block;width:${image.width}px;height:${image.height}px}
      </style></head><body>${svg}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const out = join(root, image.out)
    await mkdir(dirname(out), { recursive: true })
    const clip = { x: 0, y: 0, width: image.width, height: image.height }
    if (image.jpeg) {
      await page.screenshot({ path: out, clip, type: 'jpeg', quality: image.jpeg })
    } else {
      await writePng(out, await page.screenshot({ clip, type: 'png', omitBackground: true }))
    }
    await page.close()
    const { size } = await stat(out)
    console.log(`${image.out}  ${image.width}x${image.height}  ${(size / 1024).toFixed(1)} KB`)
  }
} finally {
  await browser.close()
  await rm(work, { recursive: true, force: true })
}
