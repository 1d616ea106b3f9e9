import type { KeyValueStorage } from '@/platform/types'
import { StorageKeys } from '@/store/storageKeys'

/** The signed-in session as the OA server's requests and pages name it. */
// A type, not an interface, so that it passes as request parameters.
export type SessionParams = {
  LoginToken: string
  EmployeeId: string
}

/** The stored session, read afresh each time: a sign-in or sign-out may have changed it. */
export function sessionParams(storage: Pick<KeyValueStorage, 'getString'>): SessionParams {
  return { LoginToken: storage.getString(StorageKeys.token), EmployeeId: storage.getString(StorageKeys.employeeId) }
}

/** The stored session with the product name the flow and count requests also send. */
export function productSessionParams(
  storage: Pick<KeyValueStorage, 'getString'>,
): SessionParams & { ProductName: string } {
  return { ...sessionParams(storage), ProductName: storage.getString(StorageKeys.productName) }
}
