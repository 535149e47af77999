/*
 * Checks planChunks and narrowBarrels on small hand-made module graphs. A chunk test writes its
 * graph as a table, has it planned, and mostly follows the static imports from one lazily loaded
 * page to see which chunks and modules arrive with it. Most expectations are about those loaded
 * sets and not about chunk names, so they hold however the planner groups the rest. The index
 * tests at the end compare only the importing page's rewritten import list.
 */
import { describe, expect, it } from 'vitest'
import { narrowBarrels, planChunks, type GraphModule, type PlanOptions, type SourceModule } from './chunkPlan'

/**
 * Static imports load together with the module; lazy ones are dynamic imports and are not followed
 * when a page's load is worked out.
 */
type Spec = { imports?: string[]; lazy?: string[]; size?: number }

/** A module graph from a table: `main` is the entry; sizes in bytes (1 KB unless given). */
function graph(table: Record<string, Spec>): GraphModule[] {
  return Object.entries(table).map(([id, spec]) => ({ id, imports: spec.imports ?? [], dynamicImports: spec.lazy ?? [], size: spec.size ?? 1024, isEntry: id === 'main' }))
}

/**
 * extra is spread last, so a test states just the limit it is about; without it there are no
 * groups and no guarded modules.
 */
const options = (extra: Partial<PlanOptions> = {}): PlanOptions => ({ groups: [], smallBytes: 8 * 1024, maxExtraBytes: 16 * 1024, guarded: () => false, ...extra })

/** The chunks a lazily loaded module brings as the plan makes them, each with its modules. */
function chunksLoaded(modules: GraphModule[], plan: Map<string, string>, root: string): Map<string, string[]> {
  const byId = new Map(modules.map((module) => [module.id, module]))
  // A module the plan does not name counts as a chunk by itself: home without a name becomes
  // own:home.
  const chunkOf = (id: string) => plan.get(id) ?? `own:${id}`
  const members = new Map<string, string[]>()
  for (const module of modules) if (plan.has(module.id) || module.id !== 'main') members.set(chunkOf(module.id), [...(members.get(chunkOf(module.id)) ?? []), module.id])
  const seen = new Map<string, string[]>()
  const queue = [root]
  while (queue.length) {
    const id = queue.pop()!
    // The entry is already running when a page loads, so neither it nor its imports count towards
    // the page.
    if (id === 'main' || !byId.has(id)) continue
    const chunk = chunkOf(id)
    // The check is by chunk, not by module: a second member of a loaded chunk adds nothing, and
    // import cycles end here.
    if (seen.has(chunk)) continue
    seen.set(chunk, members.get(chunk)!)
    // One module brings its whole chunk, so the imports of each member are followed. This is what
    // exposes a bad merge: with button and mapView in one chunk, asking for button would also
    // bring mapLibrary.
    for (const member of members.get(chunk)!) queue.push(...byId.get(member)!.imports)
  }
  return seen
}

const loadedModules = (modules: GraphModule[], plan: Map<string, string>, root: string) => new Set([...chunksLoaded(modules, plan, root).values()].flat())

describe('the chunk plan', () => {
  // Four pages share small helpers in different sets; pages C and D also draw a map with its library.
  const pages = graph({
    main: { imports: ['kit'], lazy: ['pageA', 'pageB', 'pageC', 'pageD'] },
    kit: {},
    pageA: { imports: ['button', 'field', 'list'] },
    pageB: { imports: ['button', 'field'] },
    pageC: { imports: ['button', 'mapView'] },
    pageD: { imports: ['button', 'list', 'mapView'] },
    button: {},
    field: {},
    list: {},
    mapView: { imports: ['mapLibrary'] },
    mapLibrary: { size: 200 * 1024 },
  })

  it('merges small shared chunks, so each page fetches fewer files, and no page gets a library it did not load', () => {
    const plan = planChunks(pages, options())
    // With smallBytes at 0 no chunk is meant to count as small, which gives the baseline without
    // merges.
    const unmerged = planChunks(pages, options({ smallBytes: 0 }))
    for (const page of ['pageA', 'pageB', 'pageC', 'pageD']) {
      expect(chunksLoaded(pages, plan, page).size).toBeLessThanOrEqual(chunksLoaded(pages, unmerged, page).size)
    }
    // pageA has something to gain: button is shared by four pages, field by A and B, list by A and
    // D, so the three helpers start out with different sets of users. Hence strictly fewer files
    // here, where the loop also accepts an equal number.
    expect(chunksLoaded(pages, plan, 'pageA').size).toBeLessThan(chunksLoaded(pages, unmerged, 'pageA').size)
    // The start-up code is the start chunk's: no name for it.
    expect(plan.has('kit')).toBe(false)
    expect(loadedModules(pages, plan, 'pageA').has('mapLibrary')).toBe(false)
    expect(loadedModules(pages, plan, 'pageB').has('mapLibrary')).toBe(false)
  })

  it('keeps what merges add to any one page within the bound, and leaves big chunks apart', () => {
    // With no extra bytes allowed, each page must load exactly the modules it loads without
    // merges.
    const plan = planChunks(pages, options({ maxExtraBytes: 0 }))
    for (const page of ['pageA', 'pageB', 'pageC', 'pageD']) {
      const own = new Set(loadedModules(pages, planChunks(pages, options({ smallBytes: 0 })), page))
      expect(loadedModules(pages, plan, page)).toEqual(own)
    }
    // The library's 200 KB is far above the 8 KB limit for small chunks. The check also fails if
    // the plan names neither module, since both lookups would then be undefined.
    expect(plan.get('mapLibrary')).not.toBe(plan.get('button'))
  })

  it('merges no small chunk where its new pages would also load what it imports', () => {
    // The map view is cheapest merged with the button, which page C also loads: page C would then load the map library.
    const maps = graph({
      main: { lazy: ['p1', 'p2', 'p3', 'p4', 'p5'] },
      p1: { imports: ['mapView', 'button'], size: 20 * 1024 },
      p2: { imports: ['mapView', 'button'], size: 20 * 1024 },
      p3: { imports: ['button'], size: 20 * 1024 },
      p4: { imports: ['mapLibrary'], size: 20 * 1024 },
      p5: { imports: ['mapLibrary'], size: 20 * 1024 },
      mapView: { imports: ['mapLibrary'] },
      button: {},
      mapLibrary: { size: 200 * 1024 },
    })
    // By its own size the map view would add 1 KB to p3, well within the 16 KB bound; it is the
    // 200 KB library it imports that has to rule the merge out.
    const plan = planChunks(maps, options())
    // An unnamed map view would count as a chunk by itself, and the next check would then say
    // little about merging.
    expect(plan.get('mapView')).toBeDefined()
    expect(loadedModules(maps, plan, 'p3').has('mapLibrary')).toBe(false)
  })

  it('adds nothing to a guarded page, nor to what it imports lazily', () => {
    const withSignIn = graph({
      main: { lazy: ['login', 'home'] },
      login: { imports: ['button'], lazy: ['captcha'] },
      captcha: { imports: ['slider'] },
      home: { imports: ['button', 'swipe', 'slider'] },
      button: {},
      swipe: {},
      slider: {},
    })
    // Only login is named as guarded; captcha has to be covered because login imports it lazily.
    const plan = planChunks(withSignIn, options({ guarded: (id) => id === 'login' }))
    // home shares button with login and slider with captcha, all of them 1 KB and so small enough
    // to merge. Comparing whole sets shows that neither swipe nor slider came along.
    expect(loadedModules(withSignIn, plan, 'login')).toEqual(new Set(['login', 'button']))
    expect(loadedModules(withSignIn, plan, 'captcha')).toEqual(new Set(['captcha', 'slider']))
  })

  it('guards no page that only the page loaders import lazily, wherever the loaders are imported from', () => {
    // The entry page reaches the page loaders through a static import; the pages they load are
    // not on the sign-in way and may merge as any others.
    const withLoaders = graph({
      main: { lazy: ['login', 'starter', 'loaders'] },
      login: {},
      starter: { imports: ['loaders'] },
      loaders: { lazy: ['home', 'health'] },
      home: { imports: ['swipe'] },
      health: { imports: ['swipe', 'image'] },
      swipe: {},
      image: {},
    })
    // loaders is guarded itself, but lazyUnguarded keeps the guard from passing on to home and
    // health. This must also hold on the way through starter, which imports loaders statically.
    const plan = planChunks(withLoaders, options({ guarded: (id) => ['login', 'starter', 'loaders'].includes(id), lazyUnguarded: (id) => id === 'loaders' }))
    // health, swipe and image make three chunks when kept apart, so fewer than three means that at
    // least two were merged.
    expect(chunksLoaded(withLoaders, plan, 'health').size).toBeLessThan(3)
    expect(loadedModules(withLoaders, plan, 'starter')).toEqual(new Set(['starter', 'loaders']))
  })

  it('keeps a group to what is reached from outside it: a part its own pages import lazily loads on its own', () => {
    const insoles = graph({
      main: { lazy: ['shoes/home', 'shoes/live'] },
      'shoes/home': { imports: ['shoes/chart'] },
      'shoes/live': { imports: ['shoes/chart'], lazy: ['shoes/walker'] },
      'shoes/chart': {},
      'shoes/walker': { imports: ['three'] },
      three: { size: 500 * 1024 },
    })
    // The group's test matches all four shoes/ modules, the walker included; what keeps the walker
    // out is that only shoes/live, inside the group, imports it, and lazily.
    const plan = planChunks(insoles, options({ groups: [{ name: 'pages-shoes', test: (id) => id.startsWith('shoes/'), takesSmall: true }] }))
    expect(['shoes/home', 'shoes/live', 'shoes/chart'].map((id) => plan.get(id))).toEqual(['pages-shoes', 'pages-shoes', 'pages-shoes'])
    expect(plan.get('shoes/walker')).not.toBe('pages-shoes')
    // In the group's chunk the walker would bring its static import, the 500 KB three, to both
    // shoe pages.
    expect(loadedModules(insoles, plan, 'shoes/home').has('three')).toBe(false)

    // A group every launch loads keeps such a part: it would only cost one more file.
    const launch = graph({ main: { lazy: ['loaders'] }, loaders: { lazy: ['starter', 'home'] }, starter: {}, home: {} })
    // whole keeps starter in the group although only loaders, a member, imports it. home fails the
    // group's test and stays unnamed.
    const whole = planChunks(launch, options({ groups: [{ name: 'launch', test: (id) => ['loaders', 'starter'].includes(id), whole: true }] }))
    expect([whole.get('loaders'), whole.get('starter'), whole.get('home')]).toEqual(['launch', 'launch', undefined])
  })

  it('gives every chunk a name of its own', () => {
    const twins = graph({
      main: { lazy: ['p1', 'p2', 'p3'] },
      p1: { imports: ['a/detail'] },
      p2: { imports: ['a/detail', 'b/detail'] },
      p3: { imports: ['b/detail'] },
      'a/detail': { size: 40 * 1024 },
      'b/detail': { size: 40 * 1024 },
    })
    // At 40 KB each, the two detail modules are too big to count as small, so they stay two chunks
    // whose ids end in the same word. The second one gets a number added.
    const plan = planChunks(twins, options())
    expect(plan.get('a/detail')).toBe('detail')
    expect(plan.get('b/detail')).toBe('detail-2')
  })
})

describe('narrowing a library index', () => {
  const kit = (id: string, code: string, exports: string[] = []): SourceModule => ({ id, imports: [], dynamicImports: [], size: code.length, isEntry: false, code, exports })
  // The index re-exports two parts and declares install itself. No part lists install among its
  // exports, which the last case relies on.
  const index = { ...kit('/node_modules/kit/es/index.mjs', 'export * from "./button/index.mjs";\nexport * from "./toast/index.mjs";\nfunction install() {}'), imports: ['/node_modules/kit/es/button/index.mjs', '/node_modules/kit/es/toast/index.mjs'] }
  const parts = [kit('/node_modules/kit/es/button/index.mjs', '', ['Button', 'default']), kit('/node_modules/kit/es/toast/index.mjs', '', ['showToast', 'closeToast'])]
  const importer = (code: string) => ({ ...kit('/src/page.vue', code), imports: [index.id] })

  it.each([
    ['named imports go to their parts', `import { showToast as toast, closeToast } from 'kit'`, ['/node_modules/kit/es/toast/index.mjs']],
    ['imports of two statements', `import { Button } from "kit";\nimport { ref } from 'vue'\nimport { showToast } from 'kit'`, ['/node_modules/kit/es/button/index.mjs', '/node_modules/kit/es/toast/index.mjs']],
    ['a whole-library import keeps the index', `import * as Kit from 'kit'`, [index.id]],
    ['a name the index does not re-export keeps the index', `import { install } from 'kit'`, [index.id]],
  ])('%s', (_case, code, expected) => {
    // The parts go in beside the index because their exports lists tell where a name lives:
    // showToast stands in the toast part's list, so the page's import of the index becomes one of
    // that part.
    const narrowed = narrowBarrels([index, ...parts, importer(code)])
    // toEqual also checks order and length, so two names from the toast part must give its path
    // once.
    expect(narrowed.find((module) => module.id === '/src/page.vue')!.imports).toEqual(expected)
  })
})
