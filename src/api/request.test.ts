import { describe, expect, it } from 'vitest'
import { CONTENT_TYPE, createRequestClient, encodeParams } from './request'
import { fakeHttp, fakeUi, jsonAnswer } from '../platform/fake'
import { createApi } from '.'

const BASE = 'http://oa.test/yd'
const REGISTRY = 'http://registry.test'

function client() {
  const http = fakeHttp()
  const ui = fakeUi()
  const request = createRequestClient({ http, baseURL: BASE, ui })
  return { http, ui, request, api: createApi(request, REGISTRY) }
}

describe('request client', () => {
  it('should send one Content-Type header, a 60000 ms time-out and GET parameters as a query', async () => {
    const { http, request } = client()
    await request({ url: '/WorkHandlers/x.ashx', data: { a: '', b: '中 文&=' } })
    expect(http.requests[0]).toEqual({
      url: `${BASE}/WorkHandlers/x.ashx?a=&b=${encodeURIComponent('中 文&=')}`,
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;application/json;charset=UTF-8' },
      body: undefined,
      timeoutMs: 60000,
    })
    expect(CONTENT_TYPE).toBe('application/x-www-form-urlencoded;application/json;charset=UTF-8')
  })

  it('should send POST parameters as a form body and nothing when there are none', async () => {
    const { http, request } = client()
    await request({ url: '/p', method: 'POST', data: { LoginName: 'wang xm', LoginPass: 'p@ss+%', n: 3, z: null } })
    await request({ url: '/p', method: 'POST' })
    await request({ url: '/g' })
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${BASE}/p`, 'LoginName=wang%20xm&LoginPass=p%40ss%2B%25&n=3&z='],
      [`${BASE}/p`, undefined],
      [`${BASE}/g`, undefined],
    ])
  })

  it.each([
    ['{"LoginToken":"t"}', { LoginToken: 't' }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['', ''],
    ['<html><body>Server Error</body></html>', '<html><body>Server Error</body></html>'],
    ['{broken', '{broken'],
  ])('should hand the body %j over as %j', async (text, data) => {
    const { http, request } = client()
    http.respond = () => ({ status: 200, headers: {}, text })
    await expect(request({ url: '/x' })).resolves.toMatchObject({ data, statusCode: 200 })
  })

  it('should fulfil on an error status and hide the loading indicator', async () => {
    const { http, ui, request } = client()
    ui.showLoading('加载中')
    http.respond = () => jsonAnswer({ msg: 'boom' }, 500)
    await expect(request({ url: '/x' })).resolves.toMatchObject({ statusCode: 500, data: { msg: 'boom' } })
    expect(ui.loadingShown).toBe(false)
  })

  it('should fail with the transport error record', async () => {
    const { http, request } = client()
    http.respond = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('should encode every value type', () => {
    expect(encodeParams({ s: 'a b', n: 0, t: true, u: undefined, o: { k: 1 } })).toBe('s=a%20b&n=0&t=true&u=&o=%7B%22k%22%3A1%7D')
    expect(encodeParams(undefined)).toBe('')
  })
})

describe('endpoint catalogue', () => {
  it.each([
    ['login', 'getCompanyInfoByQRCode', 'POST', `${REGISTRY}/GetCompanyInfo.ashx`],
    ['login', 'login', 'POST', `${BASE}/WorkHandlers/Login/checkUser.ashx`],
    ['login', 'getSysMenu', 'POST', `${REGISTRY}/WorkHandlers/SysConfig/getSysConfig.ashx`],
    ['login', 'getjcyw', 'POST', `${BASE}/WorkHandlers/jcyw/getAutoLogin.ashx`],
    ['flowtodo', 'getflowtoByEmployeeId', 'POST', `${BASE}/WorkHandlers/WorkFlow/getMyDoTaskLisk.ashx`],
    ['flowtodo', 'getflowtoNumByEmployeeId', 'POST', `${BASE}/WorkHandlers/MyOffice/getFunNoteInfo.ashx`],
    ['flowfinish', 'getFinishByEmployeeId', 'POST', `${BASE}/WorkHandlers/WorkFlow/getMyFinishTaskList.ashx`],
    ['newflow', 'getflowtoByEmployeeId', 'POST', `${BASE}/WorkHandlers/WorkFlow/getNewFlowList.ashx`],
    ['news', 'getEmployeeInfos', 'GET', `${BASE}/WorkHandlers/News/getNewsListByEmployeeId.ashx`],
    ['news', 'getNewsDetailInfos', 'GET', `${BASE}/WorkHandlers/MyOffice/getNewsInfoById.ashx`],
    ['notice', 'getEmployeeNoteInfos', 'GET', `${BASE}/WorkHandlers/note/getNoteListByEmployeeId.ashx`],
    ['notice', 'getEmployeeWdInfos', 'GET', `${BASE}/WorkHandlers/note/getNoteListByEmployeeId.ashx`],
    ['notice', 'getEmployeeYdInfos', 'GET', `${BASE}/WorkHandlers/note/getNoteListByEmployeeId.ashx`],
    ['notice', 'getNoteDetailInfos', 'GET', `${BASE}/WorkHandlers/MyOffice/getNoticeInfoById.ashx`],
    ['notice', 'getNoteFjList', 'GET', `${BASE}/WorkHandlers/SysApp/getAppAttachment.ashx`],
    ['update', 'getAppUpdateInfo', 'POST', `${REGISTRY}/getAppVersion.ashx`],
    ['msg', 'getMsgEmployeeInfos', 'GET', `${BASE}/WorkHandlers/Msg/getMsgListByEmployeeId.ashx`],
    ['msg', 'getMsgDetailInfos', 'GET', `${BASE}/WorkHandlers/Msg/getMsgInfoById.ashx`],
    ['msg', 'getMsgFjList', 'GET', `${BASE}/WorkHandlers/SysApp/getAppAttachment.ashx`],
    ['txl', 'getEmployeeInfos', 'GET', `${BASE}/WorkHandlers/Employee/getEmployeeInfoById.ashx`],
  ])('%s.%s is %s %s and adds no parameter', async (module, name, method, url) => {
    const { http, api } = client()
    const operations = api[module as keyof typeof api] as Record<string, (p?: Record<string, unknown>) => Promise<unknown>>
    await operations[name]!({ id: '1' })
    const sent = http.requests[0]!
    expect(sent.method).toBe(method)
    expect(method === 'GET' ? sent.url : `${sent.url}?${sent.body}`).toBe(`${url}?id=1`)
  })
})
