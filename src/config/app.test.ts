import { describe, expect, it } from 'vitest'
import { appConfig, registryRoot } from './app'

describe('build settings', () => {
  it('roots the OA handlers at /yd and the web root at /oa of one host', () => {
    expect(appConfig.baseURL.endsWith('/yd')).toBe(true)
    expect(appConfig.oaWebRoot).toBe(appConfig.baseURL.replace(/\/yd$/, '/oa'))
  })
  it('keeps exactly one trailing slash on the registry root', () => {
    expect(appConfig.updateurl.endsWith('/')).toBe(true)
    expect(registryRoot.endsWith('/')).toBe(false)
  })
  it('carries a 32 hex organisation identifier', () => {
    expect(appConfig.orgId).toMatch(/^[0-9a-f]{32}$/)
  })
})
