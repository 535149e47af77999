import { relative } from 'node:path'
import type { Plugin } from 'vite'

// A call of the logger, not a member, a longer name or its own definition.
const CALL = /(?<![\w$.])(?<!function\s+)appLog\(/g

/** Turns every `appLog(` of a module into `appLog.at('at <file>:<line>', ` with the line it stands on. */
export function insertLogLocations(code: string, file: string): string {
  let line = 1
  let scanned = 0
  return code.replace(CALL, (_found, offset: number) => {
    for (; scanned < offset; scanned++) if (code.charCodeAt(scanned) === 10) line++
    return `appLog.at(${JSON.stringify(`at ${file}:${line}`)}, `
  })
}

/**
 * Runs before every other transform, so lines are those of the file as written (a .vue file whole,
 * before it is split into blocks). Build, dev server and vitest share it through vite.config.ts.
 */
export function logLocations(root: string): Plugin {
  return {
    name: 'log-locations',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || id.includes('/node_modules/') || !/\.(ts|vue)$/.test(id) || !code.includes('appLog(')) return null
      const file = relative(root, id).split('\\').join('/')
      if (!file.startsWith('src/')) return null
      return { code: insertLogLocations(code, file), map: null }
    },
  }
}
