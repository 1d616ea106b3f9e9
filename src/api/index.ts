/*
 * Gathers the operations into one object that screens call as `api.module.operation(params)`, all
 * sending through the single request client given to `createApi`. The registry root goes only to
 * the login and update modules; an operation that sets no host falls back to the client's own base
 * URL. `catalogueOf` walks the same object to list the endpoints.
 */
import type { RequestClient } from './request'
import type { Endpoint, Operation } from './operation'
import { loginModule } from './login'
import { flowtodoModule } from './flowtodo'
import { flowfinishModule } from './flowfinish'
import { newflowModule } from './newflow'
import { newsModule } from './news'
import { noticeModule } from './notice'
import { updateModule } from './update'
import { msgModule } from './msg'
import { txlModule } from './txl'

export function createApi(request: RequestClient, registryRoot: string) {
  return {
    login: loginModule(request, registryRoot),
    flowtodo: flowtodoModule(request),
    flowfinish: flowfinishModule(request),
    newflow: newflowModule(request),
    news: newsModule(request),
    notice: noticeModule(request),
    update: updateModule(request, registryRoot),
    msg: msgModule(request),
    txl: txlModule(request),
  }
}

export type Api = ReturnType<typeof createApi>
export type { RequestClient, RequestRecord, ResponseRecord, RequestParams } from './request'

export type { Endpoint, Operation, OperationUse } from './operation'

export interface CatalogueEntry {
  /** `module.operation`, as the screens call it: "notice.getNoteFjList". */
  readonly name: string
  readonly endpoint: Endpoint
}

/** Every operation of the catalogue with its endpoint, module by module, in declaration order. */
export function catalogueOf(api: Api): CatalogueEntry[] {
  // Reads the `endpoint` attached to each function and sends nothing. The module key keeps names
  // unique: both `news` and `txl` have a `getEmployeeInfos`, told apart here only by their prefix.
  return Object.entries(api).flatMap(([module, operations]) =>
    Object.entries(operations as Record<string, Operation>).map(([name, op]) => ({
      name: `${module}.${name}`,
      endpoint: op.endpoint,
    })),
  )
}
