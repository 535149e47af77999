import { Api } from '@/services/Api'
import { settings } from '@/settings'
import { isRecord } from '@/utils/compare'
import { i18n } from '@/locales/i18n'
import { tabBarTextsOf } from '@/locales/tabBarMessages'
import { builtInMessages } from '@/locales/builtIn'
import { BUILT_IN_LOCALE, localeFileUrl } from '@/services/launchPaths'

export type MessageSet = Record<string, string>

/** A stored copy of each locale file, for 30 days; this loader itself always asks the network. */
export const LOCALE_FILE_CACHE = { expire: 2592000000, mode: 'placeholder' } as const

export { BUILT_IN_LOCALE }

export class LocaleLoader {
  /**
   * Installs the message set of one language in the text service and gives it back. Simplified
   * Chinese is built in; every other language is fetched from the locale host and completed with
   * its built-in tab texts. A failed status installs nothing and gives back nothing; a request
   * without reply rejects with the client's text.
   */
  static async loadLocaleMessages(code: string = BUILT_IN_LOCALE): Promise<MessageSet | undefined> {
    if (code === BUILT_IN_LOCALE) {
      i18n.global.setLocaleMessage(code, { ...builtInMessages })
      return builtInMessages
    }

    const request = Api.get<unknown>(localeFileUrl(settings.localeBaseUrl, code), {
      localCache: LOCALE_FILE_CACHE,
    })
    // The locale host is not the API host: the URL above is already complete.
    request.baseURL = ''
    // Sent now: awaiting the request itself would send it a turn later, after requests started
    // behind this one (launch sends the locale file before the branding record).
    const reply: unknown = await request.send()

    // The client's failure stub, or a host that answered with something other than a message object.
    if (!isRecord(reply) || reply.succeeded === false) return undefined

    const messages: MessageSet = { ...(reply as MessageSet), ...tabBarTextsOf(code) }
    i18n.global.setLocaleMessage(code, messages)
    return messages
  }
}
