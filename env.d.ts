/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface because the file has no top-level import or export; adding one
 * would make it a module and end that. Values are text or undefined, so readers need a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_DOCS_BASE?: string
  readonly VITE_IMAGE_BASE?: string
  readonly VITE_KEFU_BASE?: string
  readonly VITE_ONELOGIN_APP_ID?: string
  readonly VITE_WECOM_CORP_ID?: string
  readonly VITE_WECOM_SERVICE_LINK?: string
  readonly VITE_APPSTORE_ID?: string
  readonly VITE_DEVICE_OS?: string
  readonly VITE_DOC_TITLE_83?: string
  readonly VITE_DOC_TITLE_84?: string
  readonly VITE_DOC_TITLE_85?: string
  readonly VITE_DOC_TITLE_86?: string
}
