/**
 * What the transport layer (REST client, hub, asset URLs) knows of the session. It reads the
 * signed-in state through a source and hands a 401 to a hook; both are wired once at start-up
 * (src/app/session.ts), so nothing below the stores has to import one.
 */
export interface SessionState {
  isAuth: boolean
  /** The bearer token; "" signed out. */
  token: string
  /** The messenger app id sent with every request. */
  appId: string
  /** The selected relative's organisation; "" when none. */
  orgId: string
  /** Whether the user administers the selected relative (false when none is selected). */
  isAdmin: boolean
}

const SIGNED_OUT: SessionState = { isAuth: false, token: '', appId: '', orgId: '', isAdmin: false }

let source: (() => Partial<SessionState>) | null = null
let unauthorized: (() => void) | null = null

/** Sets where the session is read from; until then every read is signed out. */
export function provideSession(read: (() => Partial<SessionState>) | null): void {
  source = read
}

/** The session as it is now; read at the moment a request leaves. */
export function readSession(): SessionState {
  return source ? sessionOf(source()) : { ...SIGNED_OUT }
}

/** A session from what is known of it: signed in only with a token. */
export function sessionOf(state: Partial<SessionState>): SessionState {
  const isAuth = Boolean(state.isAuth && state.token)
  return {
    isAuth,
    token: isAuth ? (state.token ?? '') : '',
    appId: state.appId ?? '',
    orgId: state.orgId ?? '',
    isAdmin: Boolean(state.isAdmin),
  }
}

/** Sets what a 401 reply sets off. */
export function onUnauthorized(handler: (() => void) | null): void {
  unauthorized = handler
}

/** Called by the transport on a 401 reply. */
export function reportUnauthorized(): void {
  unauthorized?.()
}
