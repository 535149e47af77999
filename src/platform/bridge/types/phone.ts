export interface PhoneBridge {
  makePhoneCall(phoneNumber: string): Promise<void>
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  vibrateShort(): void
  vibrateLong(): void
  onKeyboardHeightChange(listener: (height: number) => void): void
  offKeyboardHeightChange(listener?: (height: number) => void): void
}
