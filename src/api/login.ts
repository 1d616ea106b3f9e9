import type { RequestClient } from './request'
import { operation } from './operation'

/** The organisation's logo on the OA server, shown on the sign-in page. */
export const LOGO_PATH = '/Img/desktop/qor_logo.png'

export function loginModule(request: RequestClient, registryRoot: string) {
  return {
    getCompanyInfoByQRCode: operation(request, 'POST', '/GetCompanyInfo.ashx', { host: registryRoot }),
    login: operation(request, 'POST', '/WorkHandlers/Login/checkUser.ashx'),
    getSysMenu: operation(request, 'POST', '/WorkHandlers/SysConfig/getSysConfig.ashx', { host: registryRoot }),
    // Hands out a sign-in to the inspection system: a session there, so never sent by the server check.
    getjcyw: operation(request, 'POST', '/WorkHandlers/jcyw/getAutoLogin.ashx', { use: 'write' }),
    logout: operation(request, 'POST', '/WorkHandlers/Login/logout.ashx', { use: 'sign-out' }),
    sendSmsCode: operation(request, 'POST', '/WorkHandlers/Login/sendSmsCode.ashx', { use: 'write' }),
    resetPassword: operation(request, 'POST', '/WorkHandlers/Login/resetPassword.ashx', { use: 'write' }),
  }
}
