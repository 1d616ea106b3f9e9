/*
 * Checks the employee card against scripted HTTP answers, first through its controller and then as
 * the two routes that draw the same record in different layouts. Loading the controller only takes
 * the id from the address; each show then sends one request and copies the first record of the
 * answer into the page's state. The cases vary that answer to cover the picture address, dialling,
 * answers that arrive out of order and answers that hold no usable record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, TEST_BASE_URL, until, type TestApp } from '@/test/harness'
import { appConfig } from '@/config/app'
import { EMPLOYEE_CARD_PAGE, EMPLOYEE_INFO_PAGE } from '@/config/routes'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest, HttpWireResponse } from '@/platform/types'
import { employeeCardPage } from './employeeCard'

/**
 * E1 is the signed-in employee and differs from P2, the one looked up, so mixing up the two would
 * show in the request address.
 */
const SESSION = { token: 'T0k', qor_LoginToken: 'T0k', qor_EmployeeId: 'E1' }
// Image addresses are built on the app's own OA root, not the request client's.
const FILE_DOWN = `${appConfig.baseURL}/WorkHandlers/FileInfo/FileDown.ashx`

/**
 * The overrides are spread last, so a field given as undefined replaces the default too; the
 * absent phone case depends on that.
 */
function employee(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    EmployeeName: '李华',
    CompName: '财务部',
    PositionName: '会计',
    CellPhone: '13800001111',
    Photo: 'EP000002',
    ...fields,
  }
}

function openCard(
  answer: (request: HttpWireRequest) => HttpWireResponse | Promise<HttpWireResponse>,
  url = `${EMPLOYEE_CARD_PAGE}?id=P2`,
) {
  const app = createTestApp(SESSION)
  app.platform.http.respond = answer
  const page = employeeCardPage(pageContextFor(app, url))
  // onLoad sends no request: the test that shows the card twice counts exactly two.
  page.onLoad(app.stack.top?.query ?? {})
  return { app, page }
}

const asked = (app: TestApp): string[] => app.platform.http.requests.map((request) => request.url)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('employee card', () => {
  it('should ask for the employee of its id, signed in, and show the first record', async () => {
    // The second record is there to be ignored; only the first may reach the state.
    const { app, page } = openCard(() => jsonAnswer([employee(), employee({ EmployeeName: '别人' })]))
    page.onShow()
    await until(() => page.state.employeename === '李华', 'the record')
    const [request] = app.platform.http.requests
    expect(request?.url).toBe(
      `${TEST_BASE_URL}/WorkHandlers/Employee/getEmployeeInfoById.ashx?id=P2&LoginToken=T0k&EmployeeId=E1`,
    )
    expect(page.state).toMatchObject({ id: 'P2', deptname: '财务部', gwmc: '会计', phone: '13800001111' })
  })

  // Values in the address are percent-encoded: "李", the first character of the name, becomes
  // %E6%9D%8E, and "a&b=c" becomes a%26b%3Dc, so its "&" cannot start another parameter.
  it.each([
    [
      'a photo: the download address, token first',
      employee(),
      `${FILE_DOWN}?LoginToken=T0k&appid=EP000002&appname=T_E_Org_Employee`,
    ],
    [
      'no photo: the stand-by avatar with the first character',
      employee({ Photo: '' }),
      `${appConfig.avatarHost}/api/?background=0D8ABC&color=fff&name=%E6%9D%8E`,
    ],
    [
      'no photo and no name',
      employee({ Photo: '', EmployeeName: '' }),
      `${appConfig.avatarHost}/api/?background=0D8ABC&color=fff&name=`,
    ],
    [
      'a reference with characters of its own',
      employee({ Photo: 'a&b=c' }),
      `${FILE_DOWN}?LoginToken=T0k&appid=a%26b%3Dc&appname=T_E_Org_Employee`,
    ],
  ])('should show for %s', async (_label, record, photo) => {
    const { page } = openCard(() => jsonAnswer([record]))
    page.onShow()
    // Waiting for the photo works for the nameless row as well, since its avatar address is still
    // not empty; waiting for a name would never end there.
    await until(() => page.state.photo !== '', 'the photo')
    expect(page.state.photo).toBe(photo)
  })

  // A number sent as JSON 13800001111 must be dialled as text. With null or no field at all
  // nothing is dialled, and the toast names the employee.
  it.each([
    ['a number', '13800001111', ['13800001111'], []],
    ['a number sent as a JSON number', 13800001111, ['13800001111'], []],
    ['none (null)', null, [], ['李华暂未设置电话号']],
    ['none (absent)', undefined, [], ['李华暂未设置电话号']],
  ])('should call on a tap when the phone is %s, else say there is none', async (_label, cellPhone, calls, toasts) => {
    const { app, page } = openCard(() => jsonAnswer([employee({ CellPhone: cellPhone })]))
    page.onShow()
    await until(() => page.state.employeename === '李华', 'the record')
    page.call()
    expect(app.platform.calls).toEqual(calls)
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it('should read the card again on every show, as when coming back from the dialer', async () => {
    // The responder reads this variable when a request arrives, so assigning it between the shows
    // changes only the second answer.
    let phone = '13800001111'
    const { app, page } = openCard(() => jsonAnswer([employee({ CellPhone: phone })]))
    page.onShow()
    await until(() => page.state.phone === '13800001111', 'the first answer')
    phone = '13900002222'
    page.onShow()
    await until(() => page.state.phone === '13900002222', 'the second answer')
    expect(asked(app)).toHaveLength(2)
  })

  it('should keep the latest answer when an earlier one arrives after it', async () => {
    // Holds the resolver of each pending request in the order sent, which lets the test answer the
    // second request before the first.
    const answers: ((response: HttpWireResponse) => void)[] = []
    const { page } = openCard(() => new Promise((resolve) => answers.push(resolve)))
    const earlier = page.onShow()
    const later = page.onShow()
    await until(() => answers.length === 2, 'both requests')
    answers[1]?.(jsonAnswer([employee({ EmployeeName: '新的' })]))
    await later
    answers[0]?.(jsonAnswer([employee({ EmployeeName: '旧的' })]))
    // The late answer has to be fully handled before the check; without this wait the name would
    // still be right even if the old record overwrote it afterwards.
    await earlier
    expect(page.state.employeename).toBe('新的')
  })

  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an empty list', () => jsonAnswer([])],
    ['an error page', () => ({ status: 500, headers: { 'content-type': 'text/html' }, text: '<html>error</html>' })],
    ['a list of non-records', () => jsonAnswer([null, 'x'])],
  ])('should keep what it shows on %s', async (_label, failing) => {
    // The responder calls whatever this holds at the time, so the first show can succeed and the
    // second can fail on the same page.
    let answer: () => HttpWireResponse | Promise<HttpWireResponse> = () => jsonAnswer([employee()])
    const { app, page } = openCard(() => answer())
    await page.onShow()
    expect(page.state.employeename).toBe('李华')
    // A copy is needed: the state object is updated in place, and a plain reference would equal
    // itself whatever changed.
    const before = { ...page.state }
    answer = failing
    // Awaiting this also shows that onShow resolves when the request is rejected, since a
    // rejection would fail the test.
    await page.onShow()
    // Proves that the second request did go out, so the unchanged state is not just the result of
    // a skipped read.
    expect(asked(app)).toHaveLength(2)
    expect(page.state).toEqual(before)
  })
})

describe('employee card layouts', () => {
  // Drops all whitespace, so the expected lines do not depend on how the markup is split or
  // indented.
  const texts = (root: Element): string => (root.textContent ?? '').replace(/\s+/g, '')

  it.each([
    [EMPLOYEE_CARD_PAGE, ['头像', '姓名李华', '部门名称财务部', '岗位名称会计', '联系电话13800001111点击可拨打电话']],
    [EMPLOYEE_INFO_PAGE, ['姓名:李华', '部门名称:财务部', '岗位名称:会计', '联系电话:13800001111（点击可拨打电话）']],
  ])('should show the same record in the layout of %s and call from the phone line', async (route, lines) => {
    const app = createTestApp(SESSION)
    app.platform.http.respond = () => jsonAnswer([employee()])
    const wrapper = await mountApp(app, `${route}?id=P2`)
    await until(() => texts(wrapper.element).includes('李华'), 'the record')
    for (const line of lines) expect(texts(wrapper.element)).toContain(line)
    // The gap inside this label is lost in texts(), so it is checked on the element itself.
    if (route === EMPLOYEE_INFO_PAGE) expect(wrapper.find('.emp__label').text()).toBe('姓  名:')
    const photo = wrapper.find('img')
    await until(
      () => photo.attributes('src') === `${FILE_DOWN}?LoginToken=T0k&appid=EP000002&appname=T_E_Org_Employee`,
      'the photo',
    )
    await wrapper.find('[role="button"]').trigger('click')
    expect(app.platform.calls).toEqual(['13800001111'])
    wrapper.unmount()
  })

  // An empty number removes the whole phone line from both layouts, so there is nothing to tap.
  it.each([[EMPLOYEE_CARD_PAGE], [EMPLOYEE_INFO_PAGE]])(
    'should leave out the phone line on %s when the number is empty',
    async (route) => {
      const app = createTestApp(SESSION)
      app.platform.http.respond = () => jsonAnswer([employee({ CellPhone: '' })])
      const wrapper = await mountApp(app, `${route}?id=P2`)
      // The name must be on screen first; before the record arrives, the missing phone line would
      // prove nothing.
      await until(() => texts(wrapper.element).includes('李华'), 'the record')
      expect(texts(wrapper.element)).not.toContain('联系电话')
      wrapper.unmount()
    },
  )
})
