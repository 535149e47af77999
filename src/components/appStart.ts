/**
 * The moment the app was started (the page's navigation start), read by widgets whose defaults
 * are fixed at start-up rather than when they are created.
 */
export const appStartedAt: number = Math.round(
  typeof performance !== 'undefined' && performance.timeOrigin ? performance.timeOrigin : Date.now(),
)
