export interface NativeBuildCheck {
  name: string
  ok: boolean
  detail: string
}

/** The device-build checks of the Android and iOS projects under `root` (default: the working folder). */
export function nativeBuildChecks(root?: string): NativeBuildCheck[]
