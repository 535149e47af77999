/** What the web view page may show, and when it may bind: pure rules, tested without the page. */
import { outsideLink } from '@/utils/outsideLink'

export const ADDRESS_INVALID = '网页地址无效'
export const ADDRESS_NOT_ALLOWED = '该网页不能在应用内打开'
export const BINDING_REFUSED = '该网页不是绑定授权页，未绑定任何账号'

export interface WebViewRules {
  /** Origins the web view may open. */
  origins: readonly string[]
  /** The messenger's authorisation origin, the one a binding page may come from. */
  authOrigin: string
  /** The app's own origin, never opened whatever the list says. */
  appOrigin: string
}

export type WebViewTarget =
  | { url: string; origin: string; binding: false }
  /** `state`: the one-time value the back end issued with the authorisation address. */
  | { url: string; origin: string; binding: true; state: string }
  | { refused: string }

function webAddress(value: string | undefined): string | null {
  if (!value) return null
  const direct = outsideLink(value)
  if (direct) return direct
  // The binding page passes its address percent-encoded: it is decoded once.
  try {
    return outsideLink(decodeURIComponent(value))
  } catch {
    return null
  }
}

/**
 * The page to show for the `url` and `isBind` a link gave: a web address of an allowed origin
 * (never the app's own); for binding, only the authorisation host's address with its state.
 */
export function webViewTarget(url: string | undefined, isBind: boolean, rules: WebViewRules): WebViewTarget {
  const address = webAddress(url)
  if (!address) return { refused: ADDRESS_INVALID }
  const { origin, searchParams } = new URL(address)
  if (origin === rules.appOrigin || !rules.origins.includes(origin)) return { refused: isBind ? BINDING_REFUSED : ADDRESS_NOT_ALLOWED }
  if (!isBind) return { url: address, origin, binding: false }
  const state = searchParams.get('state')
  if (origin !== rules.authOrigin || !state) return { refused: BINDING_REFUSED }
  return { url: address, origin, binding: true, state }
}
