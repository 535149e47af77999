import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, posix } from 'node:path'
import type { Plugin } from 'vite'

// The UI kit's styles come with the code that uses them: a module that imports a component of the
// kit (`import { Button } from 'vant'`) also imports that component's style sheet, which brings
// the sheets of the components it draws with. The start chunk then carries the styles of what the
// start draws, not the whole kit's, and each page's chunks the rest.

/** The kit's functions, by the folder of the component they show. */
const FUNCTION_FOLDERS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

/** The kit's folder of an imported name: a component by its name in kebab case, a function by what it shows. */
export function kitFolder(name: string): string | undefined {
  if (FUNCTION_FOLDERS[name]) return FUNCTION_FOLDERS[name]
  if (!/^[A-Z]/.test(name)) return undefined
  return name.replace(/[A-Z]/g, (letter, at: number) => `${at ? '-' : ''}${letter.toLowerCase()}`)
}

/** The kit's values a module imports or hands on (types left out), by their names in the kit. */
export function kitImports(code: string): string[] {
  const names: string[] = []
  for (const match of code.matchAll(/\b(?:import|export)\s*(?!type\b)\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of match[1].split(',')) {
      const [name] = part.trim().split(/\s+as\s+/)
      if (name && !name.startsWith('type ')) names.push(name)
    }
  }
  return names
}

/**
 * The style sheets to import for those names, in the kit's order: each component's style module
 * names the sheets it draws with, its own last (`sheetsOf`). The sheets are imported themselves,
 * not through the kit's style modules, which would each become a script file of a few bytes.
 */
export function kitSheets(code: string, sheetsOf: (folder: string) => readonly string[]): string[] {
  return [...new Set(kitFolders(code).flatMap((folder) => sheetsOf(folder)))]
}

/** The kit's folders a module takes code from: by the names it imports, or by a kit module's own path. */
export function kitFolders(code: string): string[] {
  const byName = kitImports(code).map(kitFolder)
  // Static imports only: a sheet imported here comes with this module, which a lazy import's must not.
  const byPath = [...code.matchAll(/\bfrom\s*['"]vant\/es\/([\w-]+)(?:\/[\w/-]*)?['"]/g)].map((match) => match[1])
  return [...byName, ...byPath].filter((folder): folder is string => Boolean(folder) && folder !== 'style' && folder !== 'locale')
}

/** The sheets a style module of the kit imports, as module names (`vant/es/<folder>/index.css`). */
export function styleModuleSheets(folder: string, source: string): string[] {
  return [...source.matchAll(/import\s+['"]([^'"]+\.css)['"]/g)].map((match) => `vant/es/${posix.normalize(posix.join(folder, 'style', match[1]))}`)
}

export function kitStyles(root: string): Plugin {
  const kitDir = join(dirname(createRequire(join(root, 'package.json')).resolve('vant/package.json')), 'es')
  const known = new Map<string, readonly string[]>()
  const sheetsOf = (folder: string) => {
    if (!known.has(folder)) {
      const styleModule = join(kitDir, folder, 'style', 'index.mjs')
      known.set(folder, existsSync(styleModule) ? styleModuleSheets(folder, readFileSync(styleModule, 'utf8')) : [])
    }
    return known.get(folder)!
  }
  return {
    name: 'kit-styles',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/') || !/\.(ts|vue)$/.test(file) || !code.includes('vant')) return null
      const sheets = kitSheets(code, sheetsOf)
      if (!sheets.length) return null
      // On the first line, so the module's own lines keep their numbers.
      return { code: `${sheets.map((sheet) => `import '${sheet}';`).join('')}${code}`, map: null }
    },
  }
}
