// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveInside } from './static'

describe('resolveInside', () => {
  // Resolved first, so the expected paths take the platform's own absolute form and separators.
  const root = path.resolve('/srv/app')
  // Decoding comes before the segment check: "/..%2fetc/passwd" becomes "/../etc/passwd" and is
  // refused.
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/assets/a%20b.js', path.join(root, 'assets', 'a b.js')],
    ['/', root],
    ['/..%2fetc/passwd', undefined],
    ['/a/../../etc', undefined],
    ['/..', undefined],
    ['/a\\..\\..\\b', undefined],
    ['/a%00.js', undefined],
    ['/%ZZ', undefined],
  ])('should map %s to %s', (urlPath, expected) => {
    expect(resolveInside(root, urlPath)).toBe(expected)
  })
})
