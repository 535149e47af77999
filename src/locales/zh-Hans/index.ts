/// <reference types="vite/client" />
/**
 * Every simplified-Chinese phrase of the app, each area in a file of its own here: the list the
 * six served locale files are checked against. A phrase reads as itself at run time without being
 * listed (see ../builtIn.ts), so these lists never reach the app's start-up code; a new area file
 * is taken in by its name alone.
 */
import { meaningKeys, messageKeys, tabBarKeys } from '../builtIn'

export { meaningKeys, messageKeys, tabBarKeys } from '../builtIn'

const areas = import.meta.glob<readonly string[]>(['./*.ts', '!./index.ts'], { import: 'default', eager: true })

export const zhHansMessages: Record<string, string> = Object.freeze({
  ...Object.fromEntries(Object.values(areas).flat().map((phrase) => [phrase, phrase])),
  ...tabBarKeys,
  ...meaningKeys,
  ...messageKeys,
})
