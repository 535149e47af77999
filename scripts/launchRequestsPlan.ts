import appPackage from '../package.json' with { type: 'json' }
import { RELATIVES_ON_OPEN } from '../src/app/relativesPages.ts'
import { DEFAULT_MESSENGER_APP_ID } from '../src/messengerApp.ts'
import { CONFIG_KEY } from '../src/platform/bridge/simulated/config.ts'
import { SECURE_STORAGE_PREFIX } from '../src/platform/bridge/web/storage.ts'
import { APP_LOCALE_KEY } from '../src/platform/bridge/web/system.ts'
import { BRANDING_PATH, BUILT_IN_LOCALE, CODE_OPTIONS_PATH, FAMILY_RELATIONS, RELATIVES_LIST_PATH, VERSION_CONFIG_PATH } from '../src/services/launchPaths.ts'
import { USER_RECORD_KEY, USER_SECRET_FIELDS } from '../src/session/storedUser.ts'
import type { LaunchRequestsPlan } from './firstPagePreload.ts'

/** The build's settings the launch's requests depend on, as the app reads them (src/settings.ts). */
export interface LaunchBuild {
  bridge: 'simulated' | 'web'
  /** VITE_API_BASE_URL; unset for the page's own origin. */
  apiBaseUrl?: string
  /** VITE_MESSENGER_APP_ID. */
  messengerAppId?: string
}

/** The REST client's time-out (src/services/http/requestShape.ts). */
const REQUEST_TIMEOUT_MS = 15000

/**
 * The launch's requests of a build, from the paths the app's launch asks (src/app/launchRequests.ts).
 * The queries and the key store's entry are written as the app writes them; a test holds the
 * script's requests to the app's own (src/app/launchAhead.test.ts).
 */
export function launchRequestsPlan({ bridge, apiBaseUrl, messengerAppId }: LaunchBuild): LaunchRequestsPlan {
  const [tokenPath] = USER_SECRET_FIELDS[USER_RECORD_KEY]
  return {
    api: (apiBaseUrl || '').replace(/\/$/, ''),
    appId: messengerAppId || DEFAULT_MESSENGER_APP_ID,
    tokenKey: bridge === 'simulated' ? `${SECURE_STORAGE_PREFIX}${USER_RECORD_KEY}:${tokenPath.join('.')}` : '',
    always: [`${VERSION_CONFIG_PATH}?appVersion=${encodeURIComponent(appPackage.version)}`, BRANDING_PATH],
    signedIn: [`${CODE_OPTIONS_PATH}?codeType=${encodeURIComponent(FAMILY_RELATIONS)}`],
    relatives: RELATIVES_LIST_PATH,
    relativesPages: Object.keys(RELATIVES_ON_OPEN),
    timeout: REQUEST_TIMEOUT_MS,
    // The simulated phone's settings name its language, the built-in one by default; a browser
    // without a language of the app's own says its own, which is the app's to read.
    language: bridge === 'simulated' ? { key: CONFIG_KEY, field: 'appLocale', noneIsBuiltIn: true } : { key: APP_LOCALE_KEY, field: '', noneIsBuiltIn: false },
    builtInLanguage: BUILT_IN_LOCALE,
  }
}
