import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor } from '@/test/harness'
import { HOME_PAGE, WORK_STATISTICS_PAGE } from '@/config/routes'
import { workStatisticsPage } from './index.page'

const SESSION = { token: 'T0k', qor_EmployeeId: 'E1', qor_EmployeeName: '王晓明' }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('work statistics', () => {
  it('should relaunch the workbench from "返回"', () => {
    const app = createTestApp(SESSION)
    workStatisticsPage(pageContextFor(app, WORK_STATISTICS_PAGE)).onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual([HOME_PAGE])
  })

  it('should leave the statistics page empty and ask nothing', async () => {
    const app = createTestApp(SESSION)
    const wrapper = await mountApp(app, WORK_STATISTICS_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.work-statistics').exists()).toBe(true))
    expect(wrapper.find('.work-statistics').text()).toBe('')
    expect(app.platform.http.requests.filter((r) => !r.url.includes('getAppVersion'))).toEqual([])
  })
})
