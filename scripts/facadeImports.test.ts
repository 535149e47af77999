/*
 * Checks the facade rewrite on small hand-written chunks, without running a bundler. The cases go
 * from recognising a facade, through replacing its imports and preload entries, to evaluating the
 * generated import expression against a fake target. The first fixture is shared and only read, so
 * the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { bypassFacades, directImport, readFacade } from './facadeImports'

const chunks = {
  'assets/start.js': 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/tabs-1.js","assets/group.js","assets/page.js"])))=>i.map(i=>d[i]);' +
    'const a=()=>W(()=>import(`./tabs-1.js`),__vite__mapDeps([0,1]));const b=()=>import("./page.js");',
  'assets/tabs-1.js': 'import{a as e,i as t,n}from"./group.js";await e();export{t as default,n as TabBar};',
  'assets/page.js': 'import{t as e}from"./group.js";export default 1;',
  'assets/group.js': 'export const x=1;',
}

describe('lazy imports that go past their facade', () => {
  it('reads a facade and nothing that does more', () => {
    // Aliases are resolved back to the target's export names: `a as e` makes the call `e()` start
    // `a`, and `i as t` with `t as default` gives default from `i`.
    expect(readFacade(chunks['assets/tabs-1.js'])).toEqual({ target: 'group.js', init: 'a', awaited: true, exports: [['default', 'i'], ['TabBar', 'n']], bare: [] })
    expect(readFacade('import{n as e}from"./group.js";e();export{};')).toEqual({ target: 'group.js', init: 'n', awaited: false, exports: [], bare: [] })
    expect(readFacade('import"./start.js";import{n as e}from"./group.js";import"./bar.js";e();export{e as x};')).toEqual({ target: 'group.js', init: 'n', awaited: false, exports: [['x', 'n']], bare: ['start.js', 'bar.js'] })
    expect(readFacade(chunks['assets/page.js'])).toBeUndefined()
    // A single statement between the start call and the export list is enough to disqualify the
    // chunk, since skipping the file would lose that statement.
    expect(readFacade('import{a as e}from"./group.js";e();console.log(1);export{e as default};')).toBeUndefined()
  })

  it('sends the import and the preload list to the target, leaving other chunks and imports as they were', () => {
    const result = bypassFacades(chunks)
    expect(result['assets/start.js']).not.toContain('tabs-1.js')
    // The entry is replaced in place, leaving group.js listed twice: `__vite__mapDeps([0,1])`
    // refers to positions, so removing one would shift page.js from index 2.
    expect(result['assets/start.js']).toContain('m.f=["assets/group.js","assets/group.js","assets/page.js"]')
    expect(result['assets/start.js']).toContain('import(`./group.js`).then(')
    expect(result['assets/start.js']).toContain('import("./page.js")')
    expect(result['assets/page.js']).toBe(chunks['assets/page.js'])
  })

  it('goes past a facade that runs other chunks first only where its target runs them too', () => {
    const withBare = {
      'assets/start.js': 'const a=()=>import("./kits.js");const b=()=>import("./other.js");',
      'assets/kits.js': 'import"./start.js";import{i as e,s as t}from"./launch.js";import"./bar.js";e();export{t as show};',
      'assets/other.js': 'import"./extra.js";import{i as e}from"./launch.js";e();export{};',
      'assets/launch.js': 'import{x}from"./start.js";import"./bar.js";export const i=()=>{},s=1;',
    }
    const result = bypassFacades(withBare)
    // launch.js imports both start.js and bar.js itself, so skipping kits.js loses neither. It
    // does not import extra.js, so other.js has to stay.
    expect(result['assets/start.js']).toContain('import("./launch.js").then(')
    expect(result['assets/start.js']).toContain('import("./other.js")')
  })

  it('gives a module namespace read live from the target once it has started', async () => {
    const facade = readFacade(chunks['assets/tabs-1.js'])!
    // Starting the target changes `i`, so reading "component" below shows that the start was
    // awaited before the export was read.
    const target = { started: false, i: 'before', n: 'bar', a: async () => { target.started = true; target.i = 'component' } }
    // `import(` becomes a call to a `load` parameter, so the generated text can run here with a
    // fake module.
    const expression = directImport(facade, '`').replace(/^import\(/, 'load(')
    const load = (path: string) => {
      expect(path).toBe('./group.js')
      return Promise.resolve(target)
    }
    const namespace = await (new Function('load', `return ${expression}`)(load) as Promise<Record<string | symbol, unknown>>)
    expect(target.started).toBe(true)
    expect(namespace.default).toBe('component')
    expect(namespace.TabBar).toBe('bar')
    expect(namespace[Symbol.toStringTag]).toBe('Module')
    // A copied value would still be "bar" after this; the getter reads the target again on each
    // access.
    target.n = 'changed'
    expect(namespace.TabBar).toBe('changed')
  })
})
