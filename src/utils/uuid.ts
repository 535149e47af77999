/**
 * A random identifier of 32 lower-case hexadecimal digits in the layout of a version-4 UUID
 * without hyphens. Each random digit is mixed with the clock (then with the high-resolution
 * timer), so ids stay apart even where `Math.random` is weak.
 */
export function generateUuid(): string {
  let d = Date.now()
  let d2 = typeof performance !== 'undefined' && performance.now ? Math.floor(performance.now() * 1000) : 0
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'
    .replace(/[xy]/g, (c) => {
      let r = Math.random() * 16
      if (d > 0) {
        r = Math.floor((d + r) % 16)
        d = Math.floor(d / 16)
      } else {
        r = Math.floor((d2 + r) % 16)
        d2 = Math.floor(d2 / 16)
      }
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
    })
    .replace(/-/g, '')
}
