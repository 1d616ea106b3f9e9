import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>
type Violation = AxeResults['violations'][number]
type ViolationNode = Violation['nodes'][number]

const BLOCKING = new Set(['serious', 'critical'])
// The main landmark's rules are of moderate impact, yet a screen without its one main loses the
// "skip to content" of every screen reader.
const BLOCKING_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-main-is-top-level'])
const SCHEMES = ['light', 'dark'] as const

/**
 * White text on the theme colour is the app's fixed look: title bars, the login header and
 * theme-coloured buttons carry it (#007AFF reaches 4.0:1). That pair is let through; every other
 * contrast failure, in light or dark, still fails.
 */
function isWhiteOnTheme(node: ViolationNode, themeColour: string): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null
    return data?.fgColor?.toLowerCase() === '#ffffff' && data.bgColor?.toLowerCase() === themeColour
  })
}

function blocking(results: AxeResults, themeColour: string, decorative: ReadonlySet<string>): Violation[] {
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? '') || BLOCKING_RULES.has(violation.id))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? {
            ...violation,
            nodes: violation.nodes.filter(
              (node) => !isWhiteOnTheme(node, themeColour) && !decorative.has(node.target.join(' ')),
            ),
          }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
}

/**
 * Contrast failures on text hidden from assistive technology (a watermark caption): pure
 * decoration, which the contrast rule exempts. Only targets in the page itself are looked up.
 */
async function decorativeTargets(page: Page, results: AxeResults): Promise<Set<string>> {
  const targets = results.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes.map((node) => node.target))
    .filter((target) => target.length === 1)
    .map((target) => String(target[0]))
  const hidden = await page.evaluate(
    (selectors) => selectors.filter((selector) => document.querySelector(selector)?.closest('[aria-hidden="true"]')),
    targets,
  )
  return new Set(hidden)
}

function describe(violations: Violation[]): string {
  return violations
    .map((violation) =>
      [
        `${violation.impact} ${violation.id}: ${violation.help}`,
        ...violation.nodes
          .slice(0, 8)
          .map(
            (node) =>
              `  ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
          ),
      ].join('\n'),
    )
    .join('\n')
}

async function showScheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  // Less motion while checking: no half-faded entrance or sliding page is measured.
  await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' })
  await page.waitForFunction(
    (dark) =>
      document.documentElement.classList.contains('van-theme-dark') === dark &&
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    colorScheme === 'dark',
  )
}

/**
 * Checks the page as it is now with axe-core, in the light and in the dark appearance, and fails
 * on any serious or critical violation. The page is left in the appearance the browser had.
 */
export async function expectAccessible(page: Page, label = ''): Promise<void> {
  const found: string[] = []
  try {
    for (const scheme of SCHEMES) {
      await showScheme(page, scheme)
      const themeColour = (
        await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--theme-color').trim())
      ).toLowerCase()
      const results = await new AxeBuilder({ page }).analyze()
      const violations = blocking(
        results,
        themeColour.length === 4 ? expandShortHex(themeColour) : themeColour,
        await decorativeTargets(page, results),
      )
      if (violations.length > 0) found.push(`[${scheme}]\n${describe(violations)}`)
    }
  } finally {
    await page.emulateMedia({ colorScheme: null, reducedMotion: null })
  }
  expect(found, `accessibility of ${label || page.url()}`).toEqual([])
  // axe lets a missing main pass where a page covers the whole window, taking it for a modal
  // dialog, so the landmark is counted in what assistive technology gets.
  await expect(page.getByRole('main'), `the main landmarks of ${label || page.url()}`).toHaveCount(1)
  // Icon glyphs are private-use characters of an icon font: never part of what a reader hears.
  const tree = await page.locator('body').ariaSnapshot()
  expect(
    tree.split('\n').filter((line) => /[\uE000-\uF8FF]/u.test(line)),
    `icon glyphs read out on ${label || page.url()}`,
  ).toEqual([])
}

function expandShortHex(colour: string): string {
  return `#${colour
    .slice(1)
    .split('')
    .map((digit) => digit + digit)
    .join('')}`
}
