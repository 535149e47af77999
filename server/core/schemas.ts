/** Body limits: JSON bodies are small; a floor plan is the one large record. */
export const SMALL_BODY = 16 * 1024
export const PLAN_BODY = 2 * 1024 * 1024
