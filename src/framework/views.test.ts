import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../test/harness'
import { APP_SERVICES, PAGE_STACK } from './usePage'
import PageHost from './PageHost.vue'
import { preloadView } from './views'

afterEach(() => { document.body.innerHTML = '' })

describe('page views', () => {
  it('should draw a preloaded view in the same render as its frame', async () => {
    const app = createTestApp({ token: 't' })
    await preloadView('/pages/task/task')
    app.stack.launch('/pages/task/task')
    const wrapper = mount(PageHost, {
      attachTo: document.body,
      global: { provide: { [PAGE_STACK as symbol]: app.stack, [APP_SERVICES as symbol]: app.services } },
    })
    // Nothing awaited since the mount: the view is drawn inside its frame already.
    expect(wrapper.find('.page-frame .task').exists()).toBe(true)
  })
})
