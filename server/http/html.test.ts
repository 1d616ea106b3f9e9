// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { escapeHtml } from './html'

describe('escapeHtml', () => {
  it('should escape markup and both quotes', () => {
    // The ampersand of an existing entity is escaped again, so &amp; in the input comes out as
    // &amp;amp;.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    )
  })
})
