import { describe, expect, it } from 'vitest'
import { pageViews } from './pageViews'
import { findRoute } from './config/routes'

// Every view under pages/ is taken as a route; a shared part left there would become a screen of
// its own, reachable by address.
describe('page views', () => {
  it('should all be routes of the route table', () => {
    expect(Object.keys(pageViews).filter((path) => !findRoute(path))).toEqual([])
  })
})
