/*
 * Operations around signing in and out. The two that are given registryRoot go to that host, and a
 * 401 from them comes back as an ordinary answer; the others use the client's base URL.
 */
import type { RequestClient } from './request'
import { operation } from './operation'

export function loginModule(request: RequestClient, registryRoot: string) {
  return {
    getCompanyInfoByQRCode: operation(request, 'POST', '/GetCompanyInfo.ashx', registryRoot),
    login: operation(request, 'POST', '/WorkHandlers/Login/checkUser.ashx'),
    getSysMenu: operation(request, 'POST', '/WorkHandlers/SysConfig/getSysConfig.ashx', registryRoot),
    getjcyw: operation(request, 'POST', '/WorkHandlers/jcyw/getAutoLogin.ashx'),
    logout: operation(request, 'POST', '/WorkHandlers/Login/logout.ashx'),
    sendSmsCode: operation(request, 'POST', '/WorkHandlers/Login/sendSmsCode.ashx'),
    resetPassword: operation(request, 'POST', '/WorkHandlers/Login/resetPassword.ashx'),
  }
}
