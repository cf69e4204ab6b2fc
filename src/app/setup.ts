import type { App } from 'vue'
import { onAppLaunch, onAppShow } from '@/runtime'
import { installPopupBackHandler } from '@/utils/popupBackHandler'
import { handleLaunch, handleShow } from './appLifecycle'
import { wireRequestHooks } from './requestHooks'
import { routeGuard } from './routeGuard'

/**
 * The application object: call once, after Pinia is installed and before the runtime starts. Going to
 * the background needs nothing, so no hide handler is registered.
 */
export function setupApp(_app: App): void {
  routeGuard.install()
  installPopupBackHandler()
  wireRequestHooks()
  onAppLaunch(handleLaunch)
  onAppShow(handleShow)
}
