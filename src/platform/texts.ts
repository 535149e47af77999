/**
 * The app's translate function, as the platform's own texts (button labels of the modal and the
 * action sheet) need it. Start-up hands it in; until then a key, a simplified-Chinese phrase, shows
 * as it stands.
 */
let translate: (key: string) => string = (key) => key

export function setTranslate(next: (key: string) => string): void {
  translate = next
}

export function platformText(key: string): string {
  return translate(key)
}
