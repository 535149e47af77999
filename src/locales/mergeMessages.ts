import { i18n } from './i18n'

/**
 * Lays a view's own texts over each language's message set. A fresh set per language: the loaded
 * ones may be frozen.
 */
export function mergeMessages(table: Readonly<Record<string, Readonly<Record<string, string>>>>): void {
  for (const [code, messages] of Object.entries(table)) {
    i18n.global.setLocaleMessage(code, { ...(i18n.global.getLocaleMessage(code) as Record<string, string>), ...messages })
  }
}
