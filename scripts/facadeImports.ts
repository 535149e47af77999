import type { Plugin } from 'vite'

// A lazily loaded module that sits in a grouped chunk is reached through a chunk of its own that
// only imports the group's chunk, starts the module and hands on its exports. Each such file is
// one more request, fetched before the page can open. The build lets the import go straight to the
// group's chunk instead and starts the module there.

export interface Facade {
  /** The group's chunk, in the same folder. */
  target: string
  /** The target's export that starts the module. */
  init: string
  /** Whether starting it is awaited (the module waits on something at its top level). */
  awaited: boolean
  /** Export name → the target's export that holds it. */
  exports: [string, string][]
  /** Chunks it imports for their side effects only, to run before the module. */
  bare: string[]
}

const FACADE = /^import\{([^}]*)\}from"\.\/([^"]+\.js)";(await )?([\w$]+)\(\);export\{([^}]*)\};?\s*$/

/** Reads a chunk that is nothing but a facade; anything else gives undefined. */
export function readFacade(code: string): Facade | undefined {
  const bare: string[] = []
  const named = code.trim().replace(/import"\.\/([^"]+\.js)";/g, (_all, file: string) => (bare.push(file), ''))
  const match = FACADE.exec(named)
  if (!match) return undefined
  const [, imported, target, awaited, initLocal, exported] = match
  const local = new Map<string, string>()
  for (const part of imported.split(',')) {
    const [name, alias] = part.trim().split(/\s+as\s+/)
    local.set(alias ?? name, name)
  }
  const init = local.get(initLocal)
  if (!init) return undefined
  const exports: [string, string][] = []
  for (const part of exported.split(',').filter((entry) => entry.trim())) {
    const [name, alias] = part.trim().split(/\s+as\s+/)
    const source = local.get(name)
    if (!source) return undefined
    exports.push([alias ?? name, source])
  }
  return { target, init, awaited: Boolean(awaited), exports, bare }
}

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name))

/**
 * The import of a facade's target that gives what the facade's import gave: a module namespace
 * (marked as one, so a lazily loaded component takes its default export) with the facade's exports,
 * read live from the target once the module has started.
 */
export function directImport(facade: Facade, quote: string): string {
  const getters = facade.exports.map(([name, source]) => `get ${key(name)}(){return m.${source}}`)
  const start = `${facade.awaited ? 'await ' : ''}m.${facade.init}()`
  return `import(${quote}./${facade.target}${quote}).then(async m=>(${start},{__proto__:null,[Symbol.toStringTag]:"Module",${getters.join(',')}}))`
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Rewrites every chunk's dynamic imports of facades (by file name in one folder) to their targets,
 * and the facades in the lists of files to preload to their targets, so no facade is fetched.
 */
export function bypassFacades(chunks: Record<string, string>, folder = 'assets/'): Record<string, string> {
  const facades = new Map<string, Facade>()
  // A chunk the facade runs for its side effects must be one the target runs anyway.
  const importedBy = (target: string, file: string) => new RegExp(String.raw`(?:import|from)\s*"\./${escaped(file)}"`).test(chunks[`${folder}${target}`] ?? '')
  for (const [file, code] of Object.entries(chunks)) {
    const facade = readFacade(code)
    if (facade && file.startsWith(folder) && facade.bare.every((bare) => importedBy(facade.target, bare))) facades.set(file.slice(folder.length), facade)
  }
  if (!facades.size) return chunks
  const names = [...facades.keys()].map(escaped).join('|')
  const imports = new RegExp(String.raw`import\((["'\x60])\./(${names})\1\)`, 'g')
  const listed = new RegExp(String.raw`(["'\x60])${escaped(folder)}(${names})\1`, 'g')
  const result: Record<string, string> = {}
  for (const [file, code] of Object.entries(chunks)) {
    result[file] = code
      .replace(imports, (_all, quote: string, name: string) => directImport(facades.get(name)!, quote))
      .replace(listed, (_all, quote: string, name: string) => `${quote}${folder}${facades.get(name)!.target}${quote}`)
  }
  return result
}

/** The rewrite as a build step, once the bundler has written the lists of files to preload. */
export function facadeImports(): Plugin {
  return {
    name: 'facade-imports',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks: Record<string, string> = {}
        for (const [file, output] of Object.entries(bundle)) if (output.type === 'chunk') chunks[file] = output.code
        const rewritten = bypassFacades(chunks)
        for (const [file, code] of Object.entries(rewritten)) {
          const output = bundle[file]
          if (output.type === 'chunk') output.code = code
        }
      },
    },
  }
}
