import { expect, type Page } from '@playwright/test'

/**
 * Sets the browser's text size as a reader would in its settings (the default font size);
 * the app sizes its text in rem and --text-rpx, so 200 % doubles it.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  })
}

/**
 * Fails when a text of the top page is cut off: an element that hides its overflow while its
 * text needs more room. One-line and two-line truncations (`.ellipsis`, `.ellipsis-2`) are the
 * design's and are let through.
 */
export async function expectNoClippedText(page: Page, label: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    const top = frames[frames.length - 1]
    if (!top) return []
    const found: string[] = []
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('.ellipsis, .ellipsis-2, .visually-hidden, iframe, .van-swipe')) continue
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim()
      if (!text) continue
      const style = getComputedStyle(element)
      const hides = (value: string) => value === 'hidden' || value === 'clip'
      const cutWide = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1
      const cutHigh = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1
      if (cutWide || cutHigh) found.push(`${element.className || element.tagName}: ${text.slice(0, 20)}`)
    }
    return found
  })
  expect(clipped, `clipped texts on ${label}`).toEqual([])
}
