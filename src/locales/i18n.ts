import { createI18n } from 'vue-i18n'
import { builtInMessages } from './builtIn'

/**
 * Keys are the simplified-Chinese phrases themselves, so they are never split at dots, and
 * values are plain texts (variable parts are joined around translated pieces), so no message
 * syntax is compiled: "@", "|", "{" and "}" show as they stand.
 */
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  // Typed by code as text: the other six languages are installed at run time.
  messages: { 'zh-Hans': builtInMessages } as Record<string, Record<string, string>>,
  messageResolver: (messages, key) => ((messages as Record<string, string | undefined>)[key] ?? null),
  messageCompiler: (message) => {
    const text = String(message)
    return () => text
  },
  missingWarn: false,
  fallbackWarn: false,
})

/** The global translate function, for services, enumerations and formatters outside screens. */
export function t(key: string): string {
  return i18n.global.t(key)
}
