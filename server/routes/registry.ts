import type { RouteContext } from '../context'
import { STORED_PRODUCT_NAME } from '../context'
import type { Router } from '../http/router'
import { sendJson } from '../http/answer'

export interface MenuElement {
  readonly url: string
  readonly FunName: string
  readonly FunWBS: string
}

/** The functions the organisation has enabled for this product, in the order the workbench shows them. */
export const MENU: readonly MenuElement[] = [
  { FunName: '待办流程', FunWBS: 'FTaskDb', url: '/pages/workflows/flowtodo/index' },
  { FunName: '已办任务', FunWBS: 'bjrw', url: '/pages/workflows/flowfinish/index' },
  { FunName: '发起流程', FunWBS: 'FTaskZzrw', url: '/pages/workflows/StartFlow' },
  { FunName: '通知公告', FunWBS: 'tongzhi', url: '/pages/note/oanotice' },
  { FunName: '新闻', FunWBS: '001', url: '/pages/news/news' },
  { FunName: '消息', FunWBS: '002', url: '/pages/msg/msg' },
  { FunName: '通讯录', FunWBS: '005', url: '/pages/txl/index' },
  { FunName: '检测业务', FunWBS: '007', url: '/pages/jcyw/index' },
  { FunName: '工作统计', FunWBS: '008', url: '/pages/workqk/index' },
  { FunName: '待办事项', FunWBS: '010', url: '/pages/works/index' },
  { FunName: '任务', FunWBS: '013', url: '/pages/task/task' },
  { FunName: '应用中心', FunWBS: '015', url: '/pages/center/index' },
  { FunName: '我的', FunWBS: '016', url: '/pages/profile/profile' },
  { FunName: '设置', FunWBS: '017', url: '/pages/set/set' },
]

export function downloadPath(versionName: string): string {
  return `/download/velmora-${encodeURIComponent(versionName)}.apk`
}

/** The vendor's registry: company lookup, menu configuration and app versions. Answers are the bare records. */
export function register(router: Router, ctx: RouteContext): void {
  const { organisation } = ctx.state

  router.post('/GetCompanyInfo.ashx', ({ res, params }) => {
    if (params.compQRCode !== organisation.orgId) {
      sendJson(res, 200, { msg: '未找到该企业' })
      return
    }
    sendJson(res, 200, {
      CompSceneCode: organisation.compSceneCode,
      CompId: organisation.compId,
      CompCode: organisation.compCode,
      CompName: organisation.name,
    })
  })

  router.post('/WorkHandlers/SysConfig/getSysConfig.ashx', ({ res, params }) => {
    const known = params.companyname === organisation.name && params.producename === STORED_PRODUCT_NAME
    sendJson(res, 200, known ? MENU : [])
  })

  router.post('/getAppVersion.ashx', ({ res, params, publicOrigin }) => {
    const { updateOffer, updateVersionCode, updateVersionName } = ctx.options
    const version = (params.version ?? '').trim()
    // A missing or malformed version code is no evidence that the phone is out of date.
    const outdated = version !== '' && Number(version) < updateVersionCode
    if (updateOffer === 'none' || !outdated) {
      sendJson(res, 200, { downloadUrl: '' })
      return
    }
    sendJson(res, 200, {
      versionCode: updateVersionCode,
      versionName: updateVersionName,
      // From the configured origin: a forged Host header must not point phones at another package.
      downloadUrl: `${publicOrigin}${downloadPath(updateVersionName)}`,
      updateType: updateOffer,
      forceUpdate: updateOffer === 'forcibly',
      versionInfo: `Velmora ${updateVersionName}\n1. 优化待办流程的加载速度\n2. 修复已知问题，提升稳定性`,
    })
  })

  // A stand-in package, so the update dialog's download has something to fetch.
  router.get(downloadPath(ctx.options.updateVersionName), ({ res }) => {
    const body = Buffer.from(`Velmora ${ctx.options.updateVersionName} demo package placeholder\n`, 'utf8')
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': body.length,
      'Content-Disposition': `attachment; filename="velmora-${ctx.options.updateVersionName}.apk"`,
      'Cache-Control': 'no-cache',
    })
    res.end(body)
  })
}
