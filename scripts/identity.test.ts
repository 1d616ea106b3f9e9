// The app's version and theme colour have one source, src/config/identity.json. The files that
// cannot import it (the native projects, npm's manifest, the static page and style sheets) carry
// copies; this keeps every copy equal to the source.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import identity from '../src/config/identity.json'

/**
 * Resolves against this module's URL, one level above scripts/, so the result doesn't depend on
 * the directory the tests are started from.
 */
const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')
/**
 * Returns the first capture group of every match, not just the first match, so a value repeated in
 * one file is checked at each place. Patterns need the g flag, as matchAll throws a TypeError
 * without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1])

// Each row holds a function rather than a value, so files are read inside the test and an
// unreadable one fails its own row only.
describe('app identity', () => {
  it.each([
    ['package.json version', () => [JSON.parse(read('package.json')).version], identity.versionName],
    [
      'Android versionName',
      () => all(read('android/app/build.gradle'), /versionName\s+"([^"]*)"/g),
      identity.versionName,
    ],
    [
      'Android versionCode',
      () => all(read('android/app/build.gradle'), /versionCode\s+(\d+)/g).map(Number),
      identity.versionCode,
    ],
    [
      'iOS MARKETING_VERSION',
      () => all(read('ios/App/App.xcodeproj/project.pbxproj'), /MARKETING_VERSION = ([^;]+);/g),
      identity.versionName,
    ],
    [
      'iOS CURRENT_PROJECT_VERSION',
      () => all(read('ios/App/App.xcodeproj/project.pbxproj'), /CURRENT_PROJECT_VERSION = ([^;]+);/g).map(Number),
      identity.versionCode,
    ],
    [
      "the page's theme-color",
      () => all(read('index.html'), /<meta name="theme-color" content="([^"]+)"/g),
      identity.themeColor,
    ],
    [
      "the style sheet's --theme-color",
      () => all(read('src/styles/base.css'), /^\s*--theme-color:\s*(#[0-9a-f]+);/gim),
      identity.themeColor,
    ],
    [
      "the style sheet's blue theme class",
      () => all(read('src/styles/base.css'), /\.bg-blue\s*\{\s*background-color:\s*(#[0-9a-f]+)/gi),
      identity.themeColor,
    ],
    [
      "the address book's --theme-color",
      () => all(read('hybrid/html/txl/txl.css'), /^:root\s*\{[^}]*?--theme-color:\s*(#[0-9a-f]+);/gim),
      identity.themeColor,
    ],
  ])('should carry the same value in %s', (_where, found, expected) => {
    const values = found()
    // Without this, a pattern that stops matching would compare [] with [] and pass.
    expect(values.length).toBeGreaterThan(0)
    // Hex colours may differ in case between files; numbers pass through unchanged.
    const normalise = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : value)
    // Repeats the expected value per match: two matches are compared with [expected, expected], so
    // one stale copy fails.
    expect(values.map(normalise)).toEqual(values.map(() => normalise(expected)))
  })
})
