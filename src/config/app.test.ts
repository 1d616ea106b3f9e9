import { describe, expect, it } from 'vitest'
import { appConfig, registryRoot } from './app'
import { resolveHosts } from './hosts'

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

describe('hosts', () => {
  const origin = 'http://192.0.2.10:8080'
  it.each([
    [{}, { oa: origin, registry: origin, avatar: origin, image: origin }],
    [
      { VITE_OA_HOST: 'http://127.0.0.1:9999' },
      {
        oa: 'http://127.0.0.1:9999',
        registry: 'http://127.0.0.1:9999',
        avatar: 'http://127.0.0.1:9999',
        image: 'http://127.0.0.1:9999',
      },
    ],
    [
      { VITE_OA_HOST: 'https://oa.example.org/', VITE_REGISTRY_HOST: ' https://reg.example.org ' },
      {
        oa: 'https://oa.example.org',
        registry: 'https://reg.example.org',
        avatar: 'https://oa.example.org',
        image: 'https://oa.example.org',
      },
    ],
    [
      { VITE_IMAGE_HOST: 'https://img.example.org', VITE_AVATAR_HOST: 'https://face.example.org' },
      { oa: origin, registry: origin, avatar: 'https://face.example.org', image: 'https://img.example.org' },
    ],
  ])('resolves %j', (env, expected) => {
    expect(resolveHosts(env, origin)).toEqual(expected)
  })
})
