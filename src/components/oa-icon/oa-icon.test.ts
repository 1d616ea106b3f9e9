/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OaIcon from './oa-icon.vue'
import { FALLBACK_VANT_ICON, GLYPHS, vantIconFor } from './glyphs'

// The icon names Vant's font can draw, read from its stylesheet.
function vantIconNames(): Set<string> {
  // Resolved from this module's location, so the list follows whichever Vant is installed for the
  // app.
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
  // A rule such as `.van-icon-arrow:before` yields "arrow". The group is not optional in the
  // pattern, so `match[1]` is set on every match.
  return new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((match) => match[1]!))
}

/**
 * Written out rather than derived from `GLYPHS`: deleting an entry from that table then fails a
 * test here instead of silently shortening the list.
 */
const APP_GLYPHS = [
  'iconfenlei',
  'icongonggao',
  'icontongzhi',
  'iconyou',
  'iconzuanshi',
  'iconricheng',
  'iconzongjie',
  'iconxiaoxi7',
  'iconicon-test21',
  'iconshare',
  'iconbaoxiu',
  'iconshenpijieshu',
  'iconziyuan208',
  'iconhuiyi',
  'iconjiabanshixiang',
  'iconbangongyongpin',
  'iconqingjia',
  'icongoumai',
  'iconshebao',
  'iconcheliang',
  'iconhetong',
  'icongoumai1',
  'iconcanyin',
  'iconkaoqin',
  'icontongxunlu',
  'iconxungeng',
  'iconjiangcheng',
  'iconyuangong',
  'iconxinwen',
  'iconrizhi',
  'iconanquanmao',
  'iconzhishiku',
]

describe('glyphs', () => {
  // Read while the tests are being collected, so an unreadable stylesheet fails the file before a
  // single test runs.
  const known = vantIconNames()

  // Guards the pattern above. If it stopped matching, this test would point at the reading of the
  // stylesheet rather than at the glyph table.
  it('should read a plausible icon list from Vant', () => {
    expect(known.size).toBeGreaterThan(100)
    expect(known.has('arrow')).toBe(true)
  })

  it.each(APP_GLYPHS)('should map %s', (glyph) => {
    expect(Object.hasOwn(GLYPHS, glyph)).toBe(true)
  })

  it.each(Object.entries(GLYPHS))('should map %s to an icon Vant draws (%s)', (_glyph, vantName) => {
    expect(known.has(vantName)).toBe(true)
  })

  it('should have a fallback Vant draws', () => {
    expect(known.has(FALLBACK_VANT_ICON)).toBe(true)
  })

  // "toString" and "__proto__" are found on a plain object through its prototype, so a bare
  // `GLYPHS[glyph]` would return something that is no icon name. The `Object.hasOwn` check in
  // `vantIconFor` sends them to the fallback.
  it.each(['iconnothing', '', 'toString', '__proto__'])('should draw the fallback for %j', (glyph) => {
    expect(vantIconFor(glyph)).toBe(FALLBACK_VANT_ICON)
  })
})

describe('oa-icon', () => {
  it('should draw the mapped Vant icon in the given colour and size', () => {
    const wrapper = mount(OaIcon, { props: { name: 'iconyou', color: '#007AFF', size: 20 } })
    const icon = wrapper.find('i')
    expect(icon.classes()).toContain('van-icon-arrow')
    // The DOM may hand the colour back as written or as rgb; 7A is 122 and FF is 255.
    expect(icon.element.style.color).toMatch(/#007AFF|rgb\(0, 122, 255\)/i)
    expect(icon.element.style.fontSize).toBe('20px')
  })

  it('should draw the fallback glyph for an unknown name', () => {
    const wrapper = mount(OaIcon, { props: { name: 'iconunknown' } })
    expect(wrapper.find('i').classes()).toContain(`van-icon-${FALLBACK_VANT_ICON}`)
  })
})
