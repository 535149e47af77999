import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
// The UI kit's base styles (its variables, resets and animations); each of its components' own
// come with the code that uses it (scripts/kitStyles.ts).
import 'vant/es/style/base.css'
// The design tokens after the kit's base: they set its theme variables.
import './styles/tokens.css'
import App from './App.vue'
import { i18n, t } from './locales/i18n'
import { bridge, registerPositionPicker } from './platform/bridge'
import { bridgeTextStorage } from './platform/persistence'
import { createHashHistory, createLoginGuard, router, whenPaintedAndIdle } from './platform/router'
import { preloadUiKits } from './platform/ui'
import { appLog } from './utils/appLog'
import { setTranslate } from './platform/texts'
import { tabBar } from './app-config'
import { ENTRY_PAGE_PATH, pageLoaders, preloadRules, preloadSubPackages, routes } from './routes'
import { useUserStore } from './stores/user'
import { installSession } from './app/session'
import { USER_SECRET_FIELDS } from './session/storedUser'
import { entryDestination } from './app/entryDestination'
import { launch, onUncaughtError, startLaunchForeground } from './launch'
import { closeRequestsAhead } from './platform/bridge/web/requestsAhead'

const app = createApp(App)
// Errors nobody caught are logged and the app goes on.
app.config.errorHandler = (error) => onUncaughtError(error)

// 1. texts, also for the platform's own labels
app.use(i18n)
setTranslate(t)

// 2. stores, persisting only the fields each store names, through the phone's storage; the
// sign-in token goes to the phone's key store where it has one
const pinia = createPinia()
const secrets = { secure: bridge.secureStorage, fields: USER_SECRET_FIELDS }
pinia.use(createPersistedState({ storage: bridgeTextStorage(bridge.storage, secrets) }))
app.use(pinia)
// The transport reads the session from the stores and hands a 401 to the app's steps.
installSession(pinia)

// 3. router over the app's route table, with its one guard
router.configure({
  routes,
  tabs: tabBar.list.map((item) => item.name),
  entry: ENTRY_PAGE_PATH,
  entryNext: () => entryDestination(useUserStore(pinia).isAuth).target,
  preloadRules,
  preload: preloadSubPackages,
  history: createHashHistory(window),
})
// A share card opened signed out comes back after the sign-in, to redeem its token.
router.beforeEach(createLoginGuard(() => useUserStore(pinia).isAuth, (to) => to.name === 'pages-relatives' && Boolean(to.query.data)))
app.use(router)

// Each launch stage in a task of its own, so none holds the thread long on a slow phone.
const nextTask = () => new Promise((resolve) => setTimeout(resolve))
await nextTask()

// 4. what the first page needs from afar goes out now, before the app does the rest of its
// start-up work: the launch's requests (none waits for another; each takes the reply the page's
// first script asked for, src/early.ts), then the first page's code and data
launch()
// The app counts as shown right after launch: with a signed-in user the hub starts now, and the
// relation options follow once it is up.
startLaunchForeground()
router.fetchFirstPage()
// Once this task's requests are out, a reply asked for ahead that nobody took is dropped.
setTimeout(closeRequestsAhead)

// 5. dates are in the "zh-cn" locale whatever the language: the date library is set so where it
// loads (utils/dayjs.ts). Screens get `$t` from the text service; services, enumerations and
// formatters use `t` from locales/i18n, bound to the same service.

// Position picking is drawn by the app's own map, loaded when first asked for.
registerPositionPicker(async (start) => (await import('./components/map/positionPicker')).openPositionPicker(start))

// The loading placeholder is available to every page by its element name.
// eslint-disable-next-line vue/component-definition-name-casing -- the element name pages use
app.component('custom-loading', defineAsyncComponent(() => import('./components/PageLoading.vue')))

// The page loaders come with the start chunk (index.html names them): once they have run, the
// first page's code has been asked for, and the mount can take the thread. Should they fail, the
// page host shows the failure with its retry.
await pageLoaders().catch(() => undefined)
await nextTask()

const host = document.getElementById('app')!
// Its own small chunk, off the sign-in page's start-up budget: it comes with the entry page's, and
// a page that drew before it arrived is seen at once.
void import('./app/splash')
  .then(({ holdSplash }) => holdSplash({ document, host, entryPath: ENTRY_PAGE_PATH }))
  .catch(() => document.getElementById('app-splash')?.remove())
app.mount(host)

// The modal and the action sheet come in once the first page is up, ahead of their first use.
// A failed fetch is tried again on first use.
whenPaintedAndIdle(() => void preloadUiKits().catch((error: unknown) => appLog('warn', 'UI kit preload failed', error)))
