import type { Plugin } from 'vite'

// Which chunk each lazily loaded module goes to. Left alone, the bundler makes one chunk per set
// of pages that share a module: hundreds of files of a few hundred bytes, and a page fetching
// fifty of them comes in waves over a phone's few connections. The plan keeps that rule (a page
// loads only what some page it shares with needs) and then merges each small chunk into a chunk
// that every page loading it loads already, where that costs the fewest pages the fewest bytes.

export interface GraphModule {
  id: string
  imports: readonly string[]
  dynamicImports: readonly string[]
  /** Bytes of its code, the measure of "small". */
  size: number
  isEntry: boolean
}

export interface FixedGroup {
  name: string
  test: (id: string) => boolean
  /** Small chunks may join it (a sub-package); not a library whose size is bounded on its own. */
  takesSmall?: boolean
  /** Its parts that only its own modules import lazily stay in it too: what every launch loads anyway. */
  whole?: boolean
}

export interface PlanOptions {
  /** Groups of their own (sub-packages, the device layer, the chart library), first match wins. */
  groups: readonly FixedGroup[]
  /** A chunk under this many bytes is merged into one its pages load anyway. */
  smallBytes: number
  /** What merges may add to any one page's load, at most. */
  maxExtraBytes: number
  /** Lazily loaded modules whose loads may not grow (the way to the sign-in page), with what they import lazily. */
  guarded: (id: string) => boolean
  /** A guarded module whose lazy imports are not guarded (the page loaders, which import every page). */
  lazyUnguarded?: (id: string) => boolean
}

const popcount = (word: number) => {
  let n = word - ((word >>> 1) & 0x55555555)
  n = (n & 0x33333333) + ((n >>> 2) & 0x33333333)
  return (((n + (n >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}

interface Unit {
  name: string
  users: Set<string>
  size: number
  modules: string[]
  takesSmall: boolean
  fixed: boolean
  /** Took in another unit. */
  merged?: boolean
}

const base = (id: string) =>
  id
    .split('?')[0]
    .replace(/\/index\.(m?[jt]s|vue)$/, '')
    .replace(/^.*\//, '')
    .replace(/\.[^.]+$/, '')
    .replace(/[^\w-]/g, '_') || 'chunk'

/**
 * Module id → chunk name for every module outside the start-up code. A module the entry loads
 * (the start chunk's) and a bundler-made helper ("\0…") get none.
 */
export function planChunks(modules: readonly GraphModule[], options: PlanOptions): Map<string, string> {
  const byId = new Map(modules.map((module) => [module.id, module]))
  const groupOf = new Map<string, FixedGroup>()
  const members = new Map<string, string[]>()
  for (const module of modules) {
    const group = options.groups.find((candidate) => candidate.test(module.id))
    if (group) groupOf.set(module.id, group)
  }
  // A group holds what is reached from outside it and what that imports within it; a part that
  // only its own modules import lazily (a page's 3D view) stays out, so it loads when it is asked for.
  const reached = new Set<string>()
  const queue: string[] = []
  for (const module of modules) {
    for (const id of [...module.imports, ...module.dynamicImports]) {
      if (groupOf.has(id) && groupOf.get(id) !== groupOf.get(module.id)) queue.push(id)
    }
  }
  while (queue.length) {
    const id = queue.pop()!
    if (reached.has(id)) continue
    reached.add(id)
    for (const imported of byId.get(id)?.imports ?? []) if (groupOf.get(imported) === groupOf.get(id)) queue.push(imported)
  }
  for (const [id, group] of groupOf) {
    if (!reached.has(id) && !group.whole) groupOf.delete(id)
    else members.set(group.name, [...(members.get(group.name) ?? []), id])
  }

  // What loading a module brings: its static imports, and the whole chunk of any group it sits in.
  const load = (root: string): Set<string> => {
    const seen = new Set<string>()
    const enteredGroups = new Set<string>()
    const queue = [root]
    while (queue.length) {
      const id = queue.pop()!
      if (seen.has(id) || !byId.has(id)) continue
      seen.add(id)
      queue.push(...byId.get(id)!.imports)
      const group = groupOf.get(id)
      if (group && !enteredGroups.has(group.name)) {
        enteredGroups.add(group.name)
        queue.push(...members.get(group.name)!)
      }
    }
    return seen
  }

  const entries = modules.filter((module) => module.isEntry).map((module) => module.id)
  const initial = new Set(entries.flatMap((entry) => [...load(entry)]))
  const roots = [...new Set(modules.flatMap((module) => module.dynamicImports))].filter((id) => byId.has(id) && !initial.has(id)).sort()

  // Each module's loaders: the lazily loaded roots whose load brings it.
  const users = new Map<string, Set<string>>()
  for (const root of roots) {
    for (const id of load(root)) {
      if (initial.has(id) || id.startsWith('\0')) continue
      if (!users.has(id)) users.set(id, new Set())
      users.get(id)!.add(root)
    }
  }

  // Units: the fixed groups, then one per set of loaders.
  const units = new Map<string, Unit>()
  for (const [id, loaders] of users) {
    const group = groupOf.get(id)
    const key = group ? `group:${group.name}` : [...loaders].sort().join('\n')
    let unit = units.get(key)
    if (!unit) {
      unit = { name: group?.name ?? '', users: new Set(), size: 0, modules: [], takesSmall: Boolean(group?.takesSmall), fixed: Boolean(group) }
      units.set(key, unit)
    }
    for (const loader of loaders) unit.users.add(loader)
    unit.size += byId.get(id)!.size
    unit.modules.push(id)
  }

  // Loaders as bit sets over the roots, so a merge's cost is a few word operations.
  const rootIndex = new Map(roots.map((root, index) => [root, index]))
  const words = Math.ceil(roots.length / 32) || 1
  const bits = (loaders: Set<string>) => {
    const set = new Uint32Array(words)
    for (const root of loaders) set[rootIndex.get(root)! >> 5] |= 1 << (rootIndex.get(root)! & 31)
    return set
  }
  // Guarded too: what a guarded module imports lazily, as it may come before the page is used.
  const guardedRoots = new Set(roots.filter(options.guarded))
  const lazyOf = (ids: Iterable<string>) =>
    [...ids].filter((id) => !options.lazyUnguarded?.(id)).flatMap((id) => byId.get(id)?.dynamicImports ?? []).filter((id) => rootIndex.has(id))
  const pending: string[] = []
  for (const root of guardedRoots) pending.push(...lazyOf(load(root)))
  while (pending.length) {
    const root = pending.pop()!
    if (guardedRoots.has(root)) continue
    guardedRoots.add(root)
    pending.push(...lazyOf(load(root)))
  }
  const guardMask = bits(guardedRoots)
  const outside = (a: Uint32Array, b: Uint32Array, mask?: Uint32Array) => {
    let total = 0
    for (let w = 0; w < words; w++) total += popcount(a[w] & ~b[w] & (mask ? mask[w] : 0xffffffff))
    return total
  }
  const sets = new Map<Unit, Uint32Array>([...units.values()].map((unit) => [unit, bits(unit.users)]))
  const union = (a: Uint32Array, b: Uint32Array) => a.map((word, w) => word | b[w])

  // Each unit's chunk imports the chunks of what its modules import. Every loader of a unit
  // loads those too, so a merge must leave them loaded by no page that did not load them before.
  const unitOf = new Map<string, Unit>()
  for (const unit of units.values()) for (const id of unit.modules) unitOf.set(id, unit)
  const deps = new Map<Unit, Set<Unit>>()
  for (const unit of units.values()) {
    const found = new Set<Unit>()
    for (const id of unit.modules) for (const imported of byId.get(id)!.imports) {
      const dep = unitOf.get(imported)
      if (dep && dep !== unit) found.add(dep)
    }
    deps.set(unit, found)
  }
  const extra = new Float64Array(roots.length)
  const gainers = (a: Uint32Array, b: Uint32Array) => {
    const found: number[] = []
    for (let w = 0; w < words; w++) {
      let word = a[w] & ~b[w]
      while (word) {
        const bit = 31 - Math.clz32(word)
        found.push(w * 32 + bit)
        word &= ~(1 << bit)
      }
    }
    return found
  }

  // Smallest first, each small unit joins the unit that adds the fewest bytes to the loads of
  // all pages together: the other's pages load the small one, and the small one's pages the
  // other, which must then be small too. The way to the sign-in page gains nothing.
  const open = new Set<Unit>([...units.values()].filter((unit) => !unit.fixed || unit.takesSmall))
  for (;;) {
    const small = [...open].filter((unit) => !unit.fixed && unit.size < options.smallBytes).sort((a, b) => a.size - b.size || a.modules[0].localeCompare(b.modules[0]))
    let merged = false
    for (const candidate of small) {
      const own = sets.get(candidate)!
      let best: Unit | undefined
      let bestCost = Infinity
      for (const target of open) {
        if (target === candidate) continue
        const theirs = sets.get(target)!
        const gainTheirs = outside(theirs, own)
        const gainOwn = outside(own, theirs)
        if (gainOwn && (target.fixed || target.size >= options.smallBytes)) continue
        if (outside(theirs, own, guardMask) || outside(own, theirs, guardMask)) continue
        const both = union(own, theirs)
        const dragged = [...deps.get(candidate)!, ...deps.get(target)!].some((dep) => dep !== candidate && dep !== target && outside(both, sets.get(dep)!) > 0)
        if (dragged) continue
        if (gainers(theirs, own).some((root) => extra[root] + candidate.size > options.maxExtraBytes)) continue
        if (gainers(own, theirs).some((root) => extra[root] + target.size > options.maxExtraBytes)) continue
        const cost = gainTheirs * candidate.size + gainOwn * target.size
        if (cost < bestCost || (cost === bestCost && best && target.size > best.size)) {
          best = target
          bestCost = cost
        }
      }
      if (!best) continue
      const theirs = sets.get(best)!
      for (const root of gainers(theirs, own)) extra[root] += candidate.size
      for (const root of gainers(own, theirs)) extra[root] += best.size
      const joined = deps.get(best)!
      for (const dep of deps.get(candidate)!) joined.add(dep)
      joined.delete(best)
      joined.delete(candidate)
      for (const other of deps.values()) {
        if (!other.delete(candidate) || other === joined) continue
        other.add(best)
      }
      best.merged = true
      best.modules.push(...candidate.modules)
      best.size += candidate.size
      const into = sets.get(best)!
      for (let w = 0; w < words; w++) into[w] |= own[w]
      for (const root of candidate.users) best.users.add(root)
      open.delete(candidate)
      merged = true
      break
    }
    if (!merged) break
  }

  // One name per unit: a chunk is a name, so two units of one name would become one chunk.
  const plan = new Map<string, string>()
  const taken = new Set(options.groups.map((group) => group.name))
  const rootSet = new Set(roots)
  for (const unit of units.values()) {
    if (!unit.fixed && !open.has(unit)) continue
    // A page's own code, shared with no other page and merged with nothing, is the bundler's
    // own chunk for that import: named, it would be a group's chunk reached through one more file.
    if (!unit.fixed && !unit.merged && unit.users.size === 1 && unit.modules.some((id) => rootSet.has(id))) continue
    let name = unit.name
    if (!name) {
      const largest = base([...unit.modules].sort((a, b) => byId.get(b)!.size - byId.get(a)!.size || a.localeCompare(b))[0])
      name = largest
      for (let n = 2; taken.has(name); n++) name = `${largest}-${n}`
      taken.add(name)
    }
    for (const id of unit.modules) plan.set(id, name)
  }
  return plan
}

export interface SourceModule extends GraphModule {
  code: string
  exports: readonly string[]
}

const packageName = (id: string) => {
  const rest = id.slice(id.lastIndexOf('/node_modules/') + '/node_modules/'.length).split('/')
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
}

const joinPath = (from: string, relative: string) => {
  const parts = from.split('/').slice(0, -1)
  for (const part of relative.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.') parts.push(part)
  }
  return parts.join('/')
}

/**
 * A library's index that re-exports all its parts (the UI kit's) reaches every part in the module
 * graph, though the build keeps only the parts imported by name. Each import of such an index by
 * names goes to the parts that export those names instead; any other import keeps the index.
 */
export function narrowBarrels(modules: readonly SourceModule[]): GraphModule[] {
  const byId = new Map(modules.map((module) => [module.id, module]))
  const partsOf = new Map<string, Map<string, string>>()
  for (const module of modules) {
    if (!module.id.includes('/node_modules/')) continue
    const parts = new Map<string, string>()
    for (const [, relative] of module.code.matchAll(/^export \* from ["'](\.[^"']+)["']/gm)) {
      const part = byId.get(joinPath(module.id, relative))
      for (const name of part?.exports ?? []) if (name !== 'default') parts.set(name, part!.id)
    }
    if (parts.size) partsOf.set(module.id, parts)
  }
  return modules.map(({ code, exports: _exports, ...module }) => {
    const imports = module.imports.flatMap((id) => {
      const parts = partsOf.get(id)
      if (!parts) return [id]
      const specifier = packageName(id).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
      const statements = [...code.matchAll(new RegExp(String.raw`import\s*([^;'"\x60]*?)\s*from\s*["']${specifier}["']`, 'g'))].map((match) => match[1])
      const named = statements.map((clause) => /^\{([^}]*)\}$/.exec(clause.trim()))
      if (!statements.length || named.some((match) => !match)) return [id]
      const names = named.flatMap((match) => match![1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]).filter(Boolean))
      const targets = names.map((name) => parts.get(name))
      return targets.every(Boolean) ? [...new Set(targets as string[])] : [id]
    })
    return { ...module, imports }
  })
}

/**
 * The plan as a build step: the module graph is read once the build has loaded every module, and
 * `nameOf` (the chunk group's name function) answers from it while the bundler makes the chunks.
 */
export function chunkPlanner(options: PlanOptions): { plugin: Plugin; nameOf: (id: string) => string | null } {
  let plan = new Map<string, string>()
  const plugin: Plugin = {
    name: 'chunk-plan',
    apply: 'build',
    buildEnd(error) {
      if (error) return
      const modules: SourceModule[] = []
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        const code = info.code ?? ''
        modules.push({ id, imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds, size: code.length, isEntry: info.isEntry, code, exports: info.exports ?? [] })
      }
      plan = planChunks(narrowBarrels(modules), options)
    },
  }
  return { plugin, nameOf: (id) => plan.get(id) ?? null }
}
