/** Start-up: store, environment, icon widget, base addresses, then the app and its entry page. */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
// Font Awesome cut down to the glyphs the app names (build/font-awesome-subset.ts).
import 'virtual:font-awesome.css'
import App from './App.vue'
import FaIcon from './components/fa-icon/fa-icon.vue'
import { APP_VERSION_CODE, APP_VERSION_NAME, configure } from './config/env'
import { installBrowserPlatform } from './platform/browser'
import { removeLaunchScreenWhen } from './platform/launch-screen'
import { attachPages, createBrowserHistory, startNavigator, whenFirstPageReady } from './platform/navigation'
import { ENTRY_ROUTE } from './platform/navigation/registry'
import { nextTask } from './platform/frames'
import { pageLoaders } from './pages'
import { startPromotionCalls } from './pages/apps/sites/fenu/promotions'
import { useStore } from './store'

const settings = import.meta.env as unknown as Record<string, string | undefined>
const config = configure(settings, window.location.origin)
installBrowserPlatform({
  runtime: { appid: config.appId, version: APP_VERSION_CODE, versionName: APP_VERSION_NAME },
  sandboxBase: config.base.api,
})
// The login store reads its fields from storage before the app exists.
const pinia = createPinia()
setActivePinia(pinia)
useStore(pinia)

const app = createApp(App)
app.use(pinia)
// The icon widget's tag is `faicon` on every page and widget.
// Part of the entry: cards draw their icons with their first paint instead of moving when a chunk comes.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('faicon', FaIcon)

/*
 * Start-up runs in short tasks instead of one long one, the launch screen up
 * meanwhile: this script; the advert calls (index.html has begun them
 * already, their replies are taken here); the shell's mount; then the home
 * tab's. When the carousel's reply is in already, the shell waits for its
 * first picture to be asked for: that request then goes out before the long
 * tasks of the mounts instead of after them.
 */
const shellMounted = nextTask()
  .then(startPromotionCalls)
  .then(nextTask)
  .then(() => {
    app.mount('#app')
  })
const entryPage = pageLoaders[ENTRY_ROUTE]!
attachPages({ ...pageLoaders, [ENTRY_ROUTE]: () => shellMounted.then(nextTask).then(entryPage) })
startNavigator(createBrowserHistory())
void removeLaunchScreenWhen(whenFirstPageReady())
