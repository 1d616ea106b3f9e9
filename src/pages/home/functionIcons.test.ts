/*
 * Compares the icons bundled into the app with the SVG files on disk, then parses each icon's
 * markup to check that it can be drawn inline.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SHIPPED_ICONS } from './functionIcons'

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const SOURCES = readdirSync('assets-src/icons')
  .filter((name) => name.endsWith('.svg'))
  .map((name) => name.slice(0, -'.svg'.length))

describe('shipped function icons', () => {
  it('ships every drawn icon under its code, and no other', () => {
    expect([...SHIPPED_ICONS.keys()].sort()).toEqual(SOURCES.sort())
  })

  it("draws each at its box's size, with ids no other icon in the page uses", () => {
    // Shared across all icons: inline SVGs live in one document, where a repeated id could make
    // url(#…) pick up another icon's element.
    const ids = new Set<string>()
    for (const [code, markup] of SHIPPED_ICONS) {
      const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
      expect(svg.tagName.toLowerCase()).toBe('svg')
      expect([code, svg.getAttribute('viewBox'), svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([
        code,
        '0 0 120 120',
        null,
        null,
      ])
      for (const element of svg.querySelectorAll('[id]')) {
        expect(ids.has(element.id)).toBe(false)
        ids.add(element.id)
        // Each reference to an id points at one of this icon's own.
        for (const [, id] of markup.matchAll(/url\(#([^)]+)\)/g))
          expect(svg.querySelector(`[id="${id}"]`)).not.toBeNull()
      }
    }
  })
})
