import { CHOOSE_CANCELLED, type ChooseFileOptions, type ChosenFile } from '../types'

/** What a file input may take, from the extensions asked for. */
export function acceptFor(options: ChooseFileOptions): string {
  const extensions = (options.extension ?? []).map((extension) => extension.replace(/^\./, '').trim()).filter((extension) => /^[\w-]+$/.test(extension))
  if (extensions.length) return extensions.map((extension) => `.${extension}`).join(',')
  if (options.type === 'image') return 'image/*'
  if (options.type === 'video') return 'video/*'
  return ''
}

/** True when the file's name ends in one of the extensions (none asked: any file). */
export function hasExtension(name: string, extensions: readonly string[] | undefined): boolean {
  if (!extensions?.length) return true
  const lower = name.toLowerCase()
  return extensions.some((extension) => lower.endsWith(`.${extension.replace(/^\./, '').toLowerCase()}`))
}

/** The browser's file chooser: a file input, each chosen file handed back as a blob URL. */
export function chooseFileInBrowser(options: ChooseFileOptions = {}): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = acceptFor(options)
    input.multiple = (options.count ?? 1) > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The accept list is only a hint to the chooser: the extension is checked again here.
      const files = Array.from(input.files ?? [])
        .filter((file) => hasExtension(file.name, options.extension))
        .slice(0, options.count ?? 1)
      done()
      if (!files.length) {
        reject({ errMsg: CHOOSE_CANCELLED })
        return
      }
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type })))
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: CHOOSE_CANCELLED })
    })
    input.click()
  })
}
