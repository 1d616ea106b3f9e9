// Finds the Chromium the tests and benchmarks drive: CHROMIUM_PATH, else on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  // A set CHROMIUM_PATH is final: if nothing exists there the answer is null, without trying PATH.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Directory order outranks name order: google-chrome in the first PATH directory beats
    // chromium in the second.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return null
}

export const CHROMIUM_MISSING = [
  'Chromium was not found.',
  'The browser tests need Chromium: install it (Debian/Ubuntu: `sudo apt-get install chromium`)',
  'or point CHROMIUM_PATH at a Chromium or Chrome binary. No browser is downloaded.',
].join('\n')

/** The Chromium found, or an error that says how to get one. */
export function chromiumOrThrow() {
  const found = findChromium()
  if (!found) throw new Error(CHROMIUM_MISSING)
  return found
}
