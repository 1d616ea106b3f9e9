// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router } from './router'

describe('Router', () => {
  it('should match method and exact path and name the allowed methods otherwise', () => {
    const router = new Router()
    const handler = (): void => undefined
    router.post('/a.ashx', handler)
    expect(router.match('POST', '/a.ashx')).toEqual({ kind: 'found', handler })
    expect(router.match('GET', '/a.ashx')).toEqual({ kind: 'method-not-allowed', allowed: ['POST'] })
    // Paths are compared as exact map keys, so a different case or a trailing slash gives none,
    // not method-not-allowed.
    expect(router.match('POST', '/A.ashx')).toEqual({ kind: 'none' })
    expect(router.match('POST', '/a.ashx/')).toEqual({ kind: 'none' })
  })

  it('should refuse a second handler for the same method and path', () => {
    const router = new Router()
    router.get('/x', () => undefined)
    // The second call needs its own function so that expect can catch the throw; add throws before
    // it replaces the first handler.
    expect(() => router.get('/x', () => undefined)).toThrow(/twice/)
  })
})
