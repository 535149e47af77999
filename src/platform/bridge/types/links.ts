export interface LinksBridge {
  /** Opens an outside address in the phone's browser. */
  openURL(url: string): Promise<void>
  /** Opens another app by its deep link; fails when it is not installed. */
  openOtherApp(options: { scheme: string; packageName?: string; action?: string }): Promise<void>
  /** Whether another app is installed (by scheme on iOS, package name on Android). */
  isAppInstalled(options: { scheme?: string; packageName?: string }): boolean
  /** `miniProgramType`: 0 the released version (default), 1 the test version, 2 the preview. */
  openMiniProgram(options: {
    appId: string
    path?: string
    miniProgramType?: 0 | 1 | 2
    extraData?: Record<string, unknown>
  }): Promise<void>
  openAppSettings(): Promise<void>
  quit(): void
}
