// Draws the demo server's sample pictures and its short sample video in Chromium
// (run from the repository root: node server/files/generate-media.mjs).
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'

/**
 * Output paths start from this script's folder, so the files land in the same place whatever the
 * working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url))
const pictures = [
  { out: 'venue.jpg', width: 960, height: 640, from: '#3a7bd5', to: '#00d2ff', caption: '会场示意图' },
  { out: 'schedule.jpg', width: 720, height: 960, from: '#11998e', to: '#38ef7d', caption: '日程安排' },
  // Shown inside notice bodies, so it lies with the server's public pictures.
  { out: '../public/images/notes/inline.jpg', width: 960, height: 480, from: '#f7797d', to: '#fbd786', caption: '活动现场' },
]

/**
 * The body has no margin and the exact picture size, so the gradient reaches every edge of the
 * screenshot.
 */
const page = (p) => `<!doctype html><html><body style="margin:0;width:${p.width}px;height:${p.height}px;display:flex;align-items:center;justify-content:center;background:linear-gradient(135deg,${p.from},${p.to});font:600 64px 'Noto Sans CJK SC',sans-serif;color:#fff;text-shadow:0 2px 8px rgba(0,0,0,.25)">${p.caption}</body></html>`

/**
 * A null path becomes undefined, which lets Playwright choose its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
for (const p of pictures) {
  // The viewport sets the size of the JPEG, as a screenshot covers just the viewport by default.
  const tab = await browser.newPage({ viewport: { width: p.width, height: p.height } })
  await tab.setContent(page(p))
  await tab.screenshot({ path: join(here, p.out), type: 'jpeg', quality: 75 })
  await tab.close()
}

// The browser's own recorder: a canvas stream encoded as WebM, no encoder to install.
const tab = await browser.newPage()
/**
 * The callback runs inside the page and cannot see this script's variables. Only serialisable
 * values come back, so the video returns as base64 text.
 */
const base64 = await tab.evaluate(async () => {
  const canvas = Object.assign(document.createElement('canvas'), { width: 320, height: 180 })
  const draw = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  // The handlers are set before recording starts; the last data arrives before the stop event, so
  // chunks is complete once this resolves.
  const done = new Promise((resolve) => { recorder.onstop = resolve })
  recorder.start()
  for (let frame = 0; frame < 30; frame += 1) {
    draw.fillStyle = `hsl(${frame * 12}, 60%, 35%)`
    draw.fillRect(0, 0, 320, 180)
    draw.fillStyle = '#fff'
    draw.font = "600 28px 'Noto Sans CJK SC', sans-serif"
    draw.fillText(`培训视频 ${frame + 1}`, 80, 100)
    // The recorder works in real time, so each frame must stay up for a while: 66 ms matches 15
    // frames a second, and 30 frames last about two seconds.
    await new Promise((resolve) => setTimeout(resolve, 66))
  }
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  // btoa needs one character per byte. Adding them singly avoids passing a whole video as call
  // arguments.
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
})
await writeFile(join(here, 'training.webm'), Buffer.from(base64, 'base64'))
await browser.close()
