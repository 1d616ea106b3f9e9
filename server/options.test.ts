// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { folderOfModule, readSettings } from './options'

// Both cases pass readSettings a plain object rather than process.env, so the result does not
// depend on the shell that runs the tests.
describe('readSettings', () => {
  it('should fall back to the defaults for an empty environment', () => {
    // With no keys set, each setting takes its fallback. The data folder falls back to
    // DEFAULT_DATA_DIR, not to the empty dataDir of DEFAULT_OPTIONS, and the lifetime goes through
    // seconds: 43,200,000 ms / 1000 = 43,200, then times 1000 again.
    const { options, listen } = readSettings({})
    expect(listen).toEqual({ port: 8080, host: '127.0.0.1' })
    expect(options).toMatchObject({
      demoPassword: '123456',
      orgId: '3f9a2c7e5b1d4e8fa06c9b2d7e4f1a35',
      distDir: path.resolve('dist'),
      devOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
      employees: 60,
      notices: 24,
      pending: 12,
      updateOffer: 'none',
      updateVersionCode: 3,
      updateVersionName: '2.3.0',
      maxFailedSignIns: 5,
      tokenLifetimeMs: 12 * 60 * 60 * 1000,
      publicOrigin: '',
      dataDir: path.join(folderOfModule(import.meta.url), '..', '.demo-data'),
      resetData: false,
    })
  })

  it('should take every setting from the environment', () => {
    // Values are chosen so that the raw text and the parsed setting differ: the password keeps its
    // spaces, trailing slashes are cut from origins, relative folders become absolute, and 60
    // seconds become 60,000 ms.
    const { options, listen } = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DEMO_PASSWORD: ' s3cret ',
      ORG_ID: 'ffffffffffffffffffffffffffffffff',
      DIST_DIR: 'out/web',
      DEV_ORIGINS: 'http://a.test:1/, http://b.test:2',
      DEMO_EMPLOYEES: '1000',
      DEMO_NOTICES: '0',
      DEMO_PENDING: '40',
      UPDATE_OFFER: 'forcibly',
      UPDATE_VERSION_CODE: '4',
      UPDATE_VERSION_NAME: '2.3.0-beta',
      TOKEN_LIFETIME_SECONDS: '60',
      MAX_FAILED_SIGN_INS: '20',
      PUBLIC_ORIGIN: 'https://oa.example.com/',
      DATA_DIR: 'var/demo',
      DEMO_RESET: '1',
    })
    // Port 0 is inside the accepted range 0 to 65535; listening on it makes the system pick a free
    // port.
    expect(listen).toEqual({ port: 0, host: '0.0.0.0' })
    expect(options).toMatchObject({
      demoPassword: ' s3cret ',
      orgId: 'ffffffffffffffffffffffffffffffff',
      distDir: path.resolve('out/web'),
      devOrigins: ['http://a.test:1', 'http://b.test:2'],
      employees: 1000,
      notices: 0,
      pending: 40,
      updateOffer: 'forcibly',
      updateVersionCode: 4,
      updateVersionName: '2.3.0-beta',
      tokenLifetimeMs: 60_000,
      maxFailedSignIns: 20,
      publicOrigin: 'https://oa.example.com',
      dataDir: path.resolve('var/demo'),
      resetData: true,
    })
  })

  // Each row breaks one rule. 70000 is above 65535, one employee is below the minimum of 2, "-1",
  // "2.5" and "3x" fail the digits-only pattern, and the upper-case ORG_ID fails because only a-f
  // is accepted.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['DEMO_EMPLOYEES', '1'],
    ['DEMO_NOTICES', '-1'],
    ['DEMO_PENDING', '2.5'],
    ['UPDATE_VERSION_CODE', '3x'],
    ['UPDATE_OFFER', 'force'],
    ['ORG_ID', 'not-an-identifier'],
    ['ORG_ID', '3F9A2C7E5B1D4E8FA06C9B2D7E4F1A35'],
    ['UPDATE_VERSION_NAME', '../2.3.0'],
    ['TOKEN_LIFETIME_SECONDS', '0'],
    ['PUBLIC_ORIGIN', 'http://oa.example.com'],
    ['PUBLIC_ORIGIN', 'https://oa.example.com/yd'],
    ['PUBLIC_ORIGIN', 'https://user@oa.example.com'],
    ['PUBLIC_ORIGIN', 'oa.example.com'],
    ['DEMO_RESET', 'yes'],
  ])('should stop on %s=%s, naming the setting', (name, value) => {
    // Given a string, toThrow checks that the message contains it, so an error about a different
    // setting would fail the row.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})

describe('folderOfModule', () => {
  it.each([
    ['file:///srv/app/server/options.ts', false, '/srv/app/server'],
    ['file:///srv/my%20app/%E6%BC%94%E7%A4%BA/server/options.ts', false, '/srv/my app/演示/server'],
    ['file:///C:/Users/me/velmora/server/options.ts', true, 'C:\\Users\\me\\velmora\\server'],
  ])('should find the folder of %s', (url, windows, folder) => {
    // The windows flag is passed explicitly, so both path styles are checked on whichever system
    // runs the tests.
    expect(folderOfModule(url, windows)).toBe(folder)
  })
})
