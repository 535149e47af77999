export interface LocaleBridge {
  /** The app locale the phone reports; "" when it reports none. */
  getAppLocale(): string
  setAppLocale(code: string): void
}
