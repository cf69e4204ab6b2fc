import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/index.css'
import { installServices } from '@/runtime/services/registry'
import { createBrowserServices } from '@/runtime/services/browser'
import { startRuntime } from '@/runtime'
import { loadPage, prefetchMainPackage } from '@/runtime/pages'
import { setupApp } from '@/app/setup'
import { installA11y } from '@/utils/a11y'

// Services first (storage is read synchronously from here on), then the app object, then the pages.
installServices(createBrowserServices())
const app = createApp(App)
app.use(createPinia())
setupApp(app)
app.mount('#app')
installA11y()
void startRuntime({ loadPage }).then(prefetchMainPackage)
