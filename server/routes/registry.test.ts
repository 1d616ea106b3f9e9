// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLIENT_CONTENT_TYPE, startDemo } from '../test-support'
import type { RunningDemo } from '../test-support'

/**
 * Contains letters, so its upper-case form below really is a different string.
 */
const ORG_ID = '0123456789abcdef0123456789abcdef'

describe('registry', () => {
  let running: RunningDemo

  // One server serves the whole suite. The registry routes only read state and options, so the
  // order of the tests does not matter; a test that needs other options starts its own.
  beforeAll(async () => {
    running = await startDemo({
      orgId: ORG_ID,
      updateOffer: 'solicit',
      updateVersionCode: 3,
      updateVersionName: '2.3.0',
    })
  })
  // Returns the promise, so vitest waits for the server to close.
  afterAll(() => running.close())

  describe('company lookup', () => {
    it('should describe the organisation for its identifier', async () => {
      // The route looks at `compQRCode` alone; the location fields are sent blank.
      const res = await running.post('/GetCompanyInfo.ashx', { compQRCode: ORG_ID, Lng: '', lat: '', Address: '' })
      const { organisation } = running.demo.state
      expect(await res.json()).toEqual({
        CompSceneCode: organisation.compSceneCode,
        CompId: organisation.compId,
        CompCode: 'QOR0068',
        CompName: 'Orvandel',
      })
      // The expected values above come from the same state the route reads, so two blank strings
      // would match too. These checks demand real values.
      expect(organisation.compSceneCode).not.toBe('')
      expect(organisation.compId).not.toBe('')
    })

    // The identifier is compared exactly, with no change of case, and a miss is an ordinary answer
    // holding only `msg`.
    it.each([
      ['another identifier', '3f9a2c7e5b1d4e8fa06c9b2d7e4f1a35'],
      ['the identifier in upper case', ORG_ID.toUpperCase()],
      ['an empty identifier', ''],
    ])('should not know %s', async (_case, compQRCode) => {
      const res = await running.post('/GetCompanyInfo.ashx', { compQRCode, Lng: '', lat: '', Address: '' })
      expect(await res.json()).toEqual({ msg: '未找到该企业' })
    })
  })

  describe('menu', () => {
    it('should list the fourteen functions in order for the organisation and product', async () => {
      const res = await running.post('/WorkHandlers/SysConfig/getSysConfig.ashx', {
        companyname: 'Orvandel',
        producename: 'Velmora测试',
      })
      const menu = (await res.json()) as { url: string; FunName: string; FunWBS: string }[]
      // Turning each item into a tuple checks the order of the menu along with its values.
      expect(menu.map((item) => [item.FunName, item.FunWBS, item.url])).toEqual([
        ['待办流程', 'FTaskDb', '/pages/workflows/flowtodo/index'],
        ['已办任务', 'bjrw', '/pages/workflows/flowfinish/index'],
        ['发起流程', 'FTaskZzrw', '/pages/workflows/StartFlow'],
        ['通知公告', 'tongzhi', '/pages/note/oanotice'],
        ['新闻', '001', '/pages/news/news'],
        ['消息', '002', '/pages/msg/msg'],
        ['通讯录', '005', '/pages/txl/index'],
        ['检测业务', '007', '/pages/jcyw/index'],
        ['工作统计', '008', '/pages/workqk/index'],
        ['待办事项', '010', '/pages/works/index'],
        ['任务', '013', '/pages/task/task'],
        ['应用中心', '015', '/pages/center/index'],
        ['我的', '016', '/pages/profile/profile'],
        ['设置', '017', '/pages/set/set'],
      ])
    })

    // Each row spoils one of the two names and leaves the other right, since both must match
    // exactly. The product name the menu expects carries the suffix 测试, unlike the one used at
    // sign-in.
    it.each([
      ['the sign-in product name', 'Orvandel', 'Velmora'],
      ['an empty product', 'Orvandel', ''],
      ['another company', 'Tessel', 'Velmora测试'],
      ['the company in lower case', 'orvandel', 'Velmora测试'],
    ])('should answer an empty list for %s', async (_case, companyname, producename) => {
      const res = await running.post('/WorkHandlers/SysConfig/getSysConfig.ashx', { companyname, producename })
      expect(await res.json()).toEqual([])
    })
  })

  describe('app version', () => {
    // Both codes are below the configured 3. The route compares the code only and does not read
    // `versionName`.
    it.each([
      ['1', '2.1.0'],
      ['2', '2.2.0'],
    ])('should offer 2.3.0 to version code %s', async (version, versionName) => {
      const res = await running.post('/getAppVersion.ashx', { version, versionName, setupPage: 'false', type: '1101' })
      expect(await res.json()).toEqual({
        versionCode: 3,
        versionName: '2.3.0',
        downloadUrl: `${running.base}/download/velmora-2.3.0.apk`,
        updateType: 'solicit',
        forceUpdate: false,
        versionInfo: expect.stringContaining('2.3.0'),
      })
    })

    // The same version and a newer one are not below 3. The empty string needs its own guard in
    // the route, because `Number('')` is 0 and would count as outdated; `abc` becomes NaN, which
    // is never less than 3.
    it.each(['3', '4', '', 'abc'])('should offer nothing to version code "%s"', async (version) => {
      const res = await running.post('/getAppVersion.ashx', {
        version,
        versionName: '',
        setupPage: 'true',
        type: '1102',
      })
      expect(await res.json()).toEqual({ downloadUrl: '' })
    })

    it('should serve the offered package', async () => {
      // The route's path is built from `updateVersionName` at registration, so it exists for this
      // server's 2.3.0 only.
      const res = await fetch(`${running.base}/download/velmora-2.3.0.apk`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
      expect(res.headers.get('content-disposition')).toContain('velmora-2.3.0.apk')
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
    })

    it('should offer a forced update when the setting asks for one', async () => {
      // Sets no version here, so the expected 2.3.0 also pins the default version name.
      const forced = await startDemo({ updateOffer: 'forcibly' })
      try {
        const res = await forced.post('/getAppVersion.ashx', {
          version: '2',
          versionName: '2.2.0',
          setupPage: 'false',
          type: '1101',
        })
        expect(await res.json()).toMatchObject({
          versionName: '2.3.0',
          updateType: 'forcibly',
          forceUpdate: true,
          downloadUrl: `${forced.base}/download/velmora-2.3.0.apk`,
        })
      } finally {
        // In `finally`, so a failed expectation does not leave this extra server running.
        await forced.close()
      }
    })

    // The empty third value stands for the server's own address, which is not known until it has
    // started.
    it.each([
      ['the address it listens on', undefined, ''],
      ['the configured origin', 'https://oa.example.com', 'https://oa.example.com'],
    ])(
      'should build the package address from %s, whatever Host the request names',
      async (_case, publicOrigin, expected) => {
        // Adds the key only when there is an origin, so the first row runs with the default and
        // not with an explicit undefined.
        const offering = await startDemo({ updateOffer: 'solicit', ...(publicOrigin ? { publicOrigin } : {}) })
        try {
          // Sent raw so that the test sets the `Host` header itself; the content type then has to
          // be given by hand as well.
          const res = await offering.raw(
            'POST',
            '/getAppVersion.ashx',
            { Host: 'evil.example', 'Content-Type': CLIENT_CONTENT_TYPE },
            'version=2',
          )
          const answer = JSON.parse(res.body.toString('utf8')) as { downloadUrl: string }
          // Neither row may show the host named in the request: the address comes from the
          // server's configuration.
          expect(answer.downloadUrl).toBe(`${expected || offering.base}/download/velmora-2.3.0.apk`)
        } finally {
          await offering.close()
        }
      },
    )

    it('should offer nothing to the shipped app with the default settings', async () => {
      // Started without options. The request that brings a forced offer above gets an empty
      // `downloadUrl` here.
      const defaults = await startDemo()
      try {
        const res = await defaults.post('/getAppVersion.ashx', {
          version: '2',
          versionName: '2.2.0',
          setupPage: 'false',
          type: '1101',
        })
        expect(await res.json()).toEqual({ downloadUrl: '' })
      } finally {
        await defaults.close()
      }
    })
  })
})
