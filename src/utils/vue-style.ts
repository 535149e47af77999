/**
 * Normalisers for the class and style properties that widgets accept from their callers, so a
 * widget can merge its own classes and styles with whatever form the caller passes.
 */
import { appLog } from '@/utils/appLog'

export type ClassSource =
  | string
  | number
  | boolean
  | null
  | undefined
  | Record<string, unknown>
  | ClassSource[]
  | (() => ClassSource)

/** Declaration texts, plain property records and lists of them; anything else is ignored. */
export type StyleSource = unknown

/** One class list from any mix of texts, maps, lists and callables; first-seen order, no repeats. */
export function vClass(...sources: ClassSource[]): string {
  try {
    const names = new Set<string>()
    const visit = (source: ClassSource): void => {
      if (source === null || source === undefined) return
      if (typeof source === 'number' || typeof source === 'boolean') return
      if (typeof source === 'string') {
        // Any character up to the blank (tabs, line breaks, other controls) separates names.
        let name = ''
        for (const char of source) {
          if (char.charCodeAt(0) <= 32) {
            if (name) names.add(name)
            name = ''
          } else name += char
        }
        if (name) names.add(name)
        return
      }
      if (Array.isArray(source)) {
        for (const item of source) visit(item)
        return
      }
      if (typeof source === 'function') {
        let result: ClassSource
        try {
          result = source()
        } catch (error) {
          appLog('error', 'vClass', error)
          return
        }
        visit(result)
        return
      }
      for (const [name, on] of Object.entries(source)) if (on) names.add(name)
    }
    for (const source of sources) visit(source)
    return [...names].join(' ')
  } catch (error) {
    appLog('error', 'vClass', error)
    return ''
  }
}

/** fontSize → font-size, ABCDef → abc-def, WebkitTransform → webkit-transform. */
export function kebabCase(text: string): string {
  return text
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .toLowerCase()
    .replace(/^-+|-+$/g, '')
    .replace(/-+/g, '-')
}

export function isCssVariable(property: string): boolean {
  return property.startsWith('--')
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * One style text from declaration texts, property maps and lists of them. A later declaration of
 * a property replaces the value but keeps the place of the first one.
 */
export function vStyle(...sources: StyleSource[]): string {
  try {
    const declarations = new Map<string, string>()
    const put = (property: string, value: string) => {
      const name = isCssVariable(property) ? property : kebabCase(property)
      if (name) declarations.set(name, value)
    }
    const flat = (sources as unknown[]).flat(Infinity)
    for (const source of flat) {
      if (source === null || source === undefined) continue
      if (typeof source === 'string') {
        for (const piece of source.split(';')) {
          const declaration = piece.trim()
          const colon = declaration.indexOf(':')
          if (!declaration || colon < 0) continue
          const property = declaration.slice(0, colon).trim()
          const value = declaration.slice(colon + 1).trim()
          if (property && value) put(property, value)
        }
      } else if (isPlainRecord(source)) {
        for (const [property, value] of Object.entries(source)) {
          if (value !== null && value !== undefined) put(property, String(value))
        }
      }
    }
    return [...declarations].map(([property, value]) => `${property}:${value};`).join(' ')
  } catch (error) {
    appLog('error', 'vStyle', error)
    return ''
  }
}
