/**
 * Punctuation around the app's own texts: Chinese sets it full width ("身高：170cm",
 * "【幸福里养老院】", "《隐私政策》"), the other languages plain (a colon and a space, no brackets).
 */
const FULL_WIDTH = new Set(['zh-Hans', 'cht'])

export const fullWidthPunctuation = (locale: string): boolean => FULL_WIDTH.has(locale)

/** "身高：170cm" / "Height: 170cm". */
export function labelled(label: string, value: string, locale: string): string {
  return fullWidthPunctuation(locale) ? `${label}：${value}` : `${label}: ${value}`
}

/** A title named in running text: "《隐私政策》" / "Privacy Policy". */
export function bookTitle(title: string, locale: string): string {
  return fullWidthPunctuation(locale) ? `《${title}》` : title
}

/** A name set off from the text around it: "【幸福里养老院】" / "幸福里养老院". */
export function setOff(name: string, locale: string): string {
  return fullWidthPunctuation(locale) ? `【${name}】` : name
}

/** A joining word between two phrases: Chinese runs them together ("和"), other languages set it apart (" and "). */
export function joined(word: string, locale: string): string {
  return fullWidthPunctuation(locale) ? word : ` ${word} `
}
