/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each is a string or undefined, so code reading one must handle its absence.
   */
  readonly VITE_OA_HOST?: string
  readonly VITE_REGISTRY_HOST?: string
  readonly VITE_ORG_ID?: string
  readonly VITE_AVATAR_HOST?: string
  readonly VITE_IMAGE_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * TypeScript cannot read .vue files itself; component props stay unchecked here.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
