// Every key the app keeps in persistent storage, named once.
export const StorageKeys = Object.freeze({
  token: 'token',
  userInfo: 'userInfo',
  loginToken: 'qor_LoginToken',
  employeeName: 'qor_EmployeeName',
  positionName: 'qor_PositionName',
  employeeId: 'qor_EmployeeId',
  deptId: 'qor_DeptID',
  deptName: 'qor_DeptName',
  compSceneCode: 'qor_CompSceneCode',
  compId: 'qor_CompId',
  compName: 'qor_CompName',
  compCode: 'qor_CompCode',
  compWSURL: 'qor_CompWSURL',
  productName: 'qor_ProductName',
  cid: 'cid',
  pwdSmsCodeTime: 'pwdSmsCodeTime',
  accessToken: 'accessToken',
  notifyNum: 'notifyNum',
  siteInfo: 'siteInfo',
  backToPage: 'backToPage',
} as const)

/**
 * The session secrets. Main hands them to the platform, which keeps them out of plain storage
 * (on phones: in the Keychain / Keystore, never in preferences).
 */
export const SECRET_KEYS: readonly string[] = Object.freeze([
  StorageKeys.token,
  StorageKeys.loginToken,
  StorageKeys.userInfo,
])
