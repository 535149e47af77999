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

const FALLBACK = 'zh-Hans'

/**
 * The global translate function, for services, enumerations and formatters outside screens.
 * Messages are flat texts, so it reads them directly: the same result as the library's `t`, at
 * a fraction of its cost on paths that translate for every live record. Reading the locale and
 * message refs keeps it reactive inside computed values and templates.
 */
export function t(key: string): string {
  const messages = i18n.global.messages.value as Record<string, Record<string, unknown> | undefined>
  const text = messages[i18n.global.locale.value]?.[key] ?? messages[FALLBACK]?.[key]
  return typeof text === 'string' ? text : key
}
