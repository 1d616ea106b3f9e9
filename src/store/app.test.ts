import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/harness'
import { themeList } from '../config/themes'
import { constDataConfig } from '../config/constData'
import { routeOf } from './services'

describe('app store', () => {
  it('should end the session on user/resetToken and report no login afterwards', async () => {
    const { services } = createTestApp({ token: 't', userInfo: { EmployeeName: '王晓明' } })
    expect(services.store.hasLogin).toBe(true)
    await services.store.dispatch('user/resetToken')
    expect(services.store.hasLogin).toBe(false)
    expect(services.storage.get('token')).toBe('')
  })

  it('should hold the chosen theme and the notification count', () => {
    const { services } = createTestApp()
    services.store.setThemeColor(themeList[2]!)
    services.store.setNotifyNum(3)
    expect([services.store.themeColor.title, services.store.notifyNum]).toEqual(['桔橙', 3])
  })

  it('should offer at least five themes and a settings list with the cache row third', () => {
    expect(themeList.length).toBeGreaterThanOrEqual(5)
    expect(new Set(themeList.map((t) => t.name)).size).toBe(themeList.length)
    expect(constDataConfig.setList.length).toBeGreaterThanOrEqual(6)
    expect(constDataConfig.setList[2]!.url).toBe('clearCache')
  })
})

describe('router service', () => {
  it.each([
    ['login', '/pages/public/login'],
    [{ route: 'login' }, '/pages/public/login'],
    [{ route: '/pages/task/task?x=1' }, '/pages/task/task?x=1'],
    ['pages/task/task', '/pages/task/task'],
  ])('resolves %j to %s', (argument, route) => {
    expect(routeOf(argument)).toBe(route)
  })
})
