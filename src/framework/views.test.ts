import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountHost } from '../test/harness'
import { preloadView } from './views'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('page views', () => {
  it('should draw a preloaded view in the same render as its frame', async () => {
    const app = createTestApp({ token: 't' })
    await preloadView('/pages/task/task')
    app.stack.launch('/pages/task/task')
    const wrapper = mountHost(app)
    // Nothing awaited since the mount: the view is drawn inside its frame already.
    expect(wrapper.find('.page-frame .task').exists()).toBe(true)
  })
})
