// Which host each build setting names, and what an unset one falls back to: the OA host to the
// origin that serves the app, every other host to the OA host, so a build pointed at one host
// talks to no other. The app's settings (`app.ts`) and the build's content policy
// (`scripts/vite-csp.ts`) both resolve the hosts here. Plain data: no environment, no `location`.

export const HOST_VARIABLES = Object.freeze({
  oa: 'VITE_OA_HOST',
  registry: 'VITE_REGISTRY_HOST',
  avatar: 'VITE_AVATAR_HOST',
  image: 'VITE_IMAGE_HOST',
} as const)

export type HostName = keyof typeof HOST_VARIABLES
export type HostVariable = (typeof HOST_VARIABLES)[HostName]
export type HostSettings = Partial<Record<HostVariable, string>>
export type Hosts = Record<HostName, string>

/** A host setting as the app uses it: trimmed, without a trailing "/"; "" when unset. */
export const trimHost = (value: string | undefined): string => (value ?? '').trim().replace(/\/+$/, '')

/**
 * The hosts of a build. `read` turns one setting into a host, "" when unset (the build's content
 * policy reads origins and refuses what is not an address).
 */
export function resolveHosts(
  env: HostSettings,
  origin: string,
  read: (variable: HostVariable, value: string | undefined) => string = (_variable, value) => trimHost(value),
): Hosts {
  const oa = read(HOST_VARIABLES.oa, env.VITE_OA_HOST) || origin
  const orOa = (variable: HostVariable) => read(variable, env[variable]) || oa
  return {
    oa,
    registry: orOa(HOST_VARIABLES.registry),
    avatar: orOa(HOST_VARIABLES.avatar),
    image: orOa(HOST_VARIABLES.image),
  }
}
