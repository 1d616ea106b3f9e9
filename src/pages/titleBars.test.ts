import { describe, expect, it } from 'vitest'
import { createTestApp, pageContextFor } from '@/test/harness'
import { themeList } from '@/config/themes'
import type { PageContext } from '@/framework/context'
import type { PageHooks } from '@/framework/types'
import * as paths from '@/config/routes'
import { homePage } from './home/index.page'
import { dashboardPage } from './index/index.page'
import { centerPage } from './center/index.page'
import { worksPage } from './works/index.page'
import { processedPage } from './works/processed.page'
import { announcePage } from './application/Announce/index.page'
import { newsListPage } from './application/News/index.page'
import { newsDetailPage } from './application/News/detail.page'

type Screen = (ctx: PageContext) => PageHooks

// The screens that wear the theme on their title bar, and the event that puts it on.
// The colouring itself is tested with its helper; this only checks that each screen asks for it.
const themedScreens: [string, Screen, 'onLoad' | 'onShow'][] = [
  [paths.HOME_PAGE, homePage, 'onLoad'],
  [paths.DASHBOARD_PAGE, dashboardPage, 'onShow'],
  [paths.CENTER_PAGE, centerPage, 'onShow'],
  [paths.WORKS_PAGE, worksPage, 'onShow'],
  [paths.WORKS_PROCESSED_PAGE, processedPage, 'onShow'],
  [paths.ANNOUNCE_PAGE, announcePage, 'onShow'],
  [paths.NEWS_CENTRE_PAGE, newsListPage, 'onShow'],
  [`${paths.NEWS_CENTRE_DETAIL_PAGE}?id=1`, newsDetailPage, 'onShow'],
]

describe('themed title bars', () => {
  it.each(themedScreens)('%s should colour its title bar with the current theme', (url, screen, event) => {
    const app = createTestApp({ token: 't' })
    app.services.store.setThemeColor(themeList[3]!)
    const page = screen(pageContextFor(app, url))
    page[event]?.({})
    expect(app.stack.top?.titleBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: themeList[3]!.color })
  })
})
