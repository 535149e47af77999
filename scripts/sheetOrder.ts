import type { Plugin } from 'vite'

// The style sheets index.html links stand at the end of its body, so they hold up no paint of the
// start screen. The bundler's loader appends the sheets of lazily loaded chunks to the head: before
// those in the order of the document, so a sheet of the start would win over a later one that
// builds on it (the UI kit's dialog sets its buttons' borders over the kit's button, with the same
// weight). Appended to the body instead, each sheet comes after what it builds on, as it loads.

const HEAD_APPEND = 'document.head.appendChild(link)'

/** The loader's code with its sheets and preloads appended to the body. */
export function appendToBody(code: string): string {
  if (!code.includes(HEAD_APPEND)) throw new Error(`the bundler's preload helper no longer holds "${HEAD_APPEND}": place its sheets after the start's anew`)
  return code.replace(HEAD_APPEND, 'document.body.appendChild(link)')
}

export function sheetOrder(): Plugin {
  return {
    name: 'sheet-order',
    apply: 'build',
    transform(code, id) {
      return id === '\0vite/preload-helper.js' ? { code: appendToBody(code), map: null } : null
    },
  }
}
