/** The messenger's app id where the build names none (VITE_MESSENGER_APP_ID): the demo's. */
export const DEFAULT_MESSENGER_APP_ID = 'wx5f3c0d1e2a4b6c78'
