import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SHIPPED_ICONS } from './functionIcons'

const SOURCES = readdirSync('assets-src/icons').filter((name) => name.endsWith('.svg')).map((name) => name.slice(0, -'.svg'.length))

describe('shipped function icons', () => {
  it('ships every drawn icon under its code, and no other', () => {
    expect([...SHIPPED_ICONS.keys()].sort()).toEqual(SOURCES.sort())
  })

  it.each(SOURCES)('carries %s as a picture scaled from its full box', (code) => {
    const address = SHIPPED_ICONS.get(code) ?? ''
    expect(address.startsWith('data:image/svg+xml,')).toBe(true)
    const markup = decodeURIComponent(address.slice('data:image/svg+xml,'.length))
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
    expect(svg.tagName.toLowerCase()).toBe('svg')
    expect(svg.getAttribute('viewBox')).toBe('0 0 120 120')
  })
})
