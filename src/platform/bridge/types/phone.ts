export interface PhoneBridge {
  /** Hands the number to the phone's dialler; resolves once handed over, not when answered. */
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  /** A short buzz (about 15 ms); does nothing where the phone cannot vibrate. */
  vibrateShort(): void
  vibrateLong(): void
  onKeyboardHeightChange(listener: (height: number) => void): void
  offKeyboardHeightChange(listener?: (height: number) => void): void
  /** Lowers the on-screen keyboard, wherever the focus is. */
  hideKeyboard(): void
}
