// A picture the page is about to show, asked for before its element exists: the browser keeps it
// in memory by its address, and the element that comes with the page draws it at once.
const loading = new Set<HTMLImageElement>()

export function warmPicture(url: string | undefined): void {
  if (!url || typeof Image === 'undefined') return
  const picture = new Image()
  // Held until it has come, so nothing drops it half-way.
  loading.add(picture)
  picture.onload = picture.onerror = () => loading.delete(picture)
  picture.decoding = 'async'
  picture.src = url
}
