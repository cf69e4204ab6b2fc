import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/index.css'
import { installServices, type DeviceServices } from '@/runtime/services/registry'
import { createBrowserServices } from '@/runtime/services/browser'
import { isNativeShell } from '@/runtime/services/native/detect'
import { pressBack, startRuntime } from '@/runtime'
import { loadPage, prefetchMainPackage, prefetchPageGroups } from '@/runtime/pages'
import { setupApp } from '@/app/setup'
import { installA11y } from '@/utils/a11y'

// Services first (storage is read synchronously from here on), then the app object, then the pages.
function boot(services: DeviceServices): void {
  installServices(services)
  const app = createApp(App)
  app.use(createPinia())
  setupApp(app)
  app.mount('#app')
  installA11y()
  // The entry page mounts in a task of its own: evaluating this script and building the first page in
  // one go would hold the main thread for both (the document's own first screen is shown meanwhile).
  setTimeout(() => {
    void startRuntime({ loadPage })
      .then(prefetchMainPackage)
      .then(() => prefetchPageGroups())
  }, 0)
}

// Only the shell's build (`vite build --mode shell`) carries the native services, and it loads them
// only when it finds itself inside the shell; the web build's entry holds none of it.
if (import.meta.env.MODE === 'shell' && isNativeShell()) void import('@/runtime/services/native').then((shell) => shell.start(boot, pressBack))
else boot(createBrowserServices())
