/*
 * Runs the two pickers of launch files on small hand-made chunk lists, with no build behind them.
 * The module cases share one list, while the style sheet case makes its own with `css` filled in.
 * Results are compared as whole arrays, so a changed order fails as surely as a missing file.
 */
import { describe, expect, it } from 'vitest'
import { launchChunks, launchSheets, type ChunkView } from './launchPreload'

/**
 * The simulated and bytes chunks import each other, so the walk ends only because a file is marked
 * as seen before its imports are followed.
 */
const chunks: ChunkView[] = [
  { fileName: 'assets/start.js', moduleIds: ['/app/src/main.ts'], imports: [] },
  { fileName: 'assets/simulated.js', moduleIds: ['/app/src/platform/bridge/simulated/index.ts'], imports: ['assets/bytes.js', 'assets/start.js'] },
  { fileName: 'assets/bytes.js', moduleIds: ['/app/src/utils/bytes.ts'], imports: ['assets/simulated.js'] },
  { fileName: 'assets/notstarter.js', moduleIds: ['/app/src/pages/notstarter.vue'], imports: [] },
  { fileName: 'assets/starter.js', moduleIds: ['/app/src/pages/starter.vue?vue&type=script&setup=true&lang.ts', '/app/src/pages/starter.vue'], imports: ['assets/bytes.js'] },
]

describe('the chunks every launch loads', () => {
  it.each([
    { case: 'a module, then what it imports, without what the page loads already', modules: ['src/platform/bridge/simulated/index.ts'], loaded: ['assets/start.js'], files: ['assets/simulated.js', 'assets/bytes.js'] },
    { case: 'a page found by its path whatever its query, and a chunk listed once', modules: ['src/platform/bridge/simulated/index.ts', 'src/pages/starter.vue'], loaded: ['assets/start.js'], files: ['assets/simulated.js', 'assets/bytes.js', 'assets/starter.js'] },
    { case: 'a path matches whole names only', modules: ['src/pages/starter.vue'], loaded: ['assets/start.js', 'assets/bytes.js'], files: ['assets/starter.js'] },
    { case: 'a module the build does not carry', modules: ['src/platform/bridge/web/index.ts'], loaded: [], files: [] },
  ])('$case', ({ modules, loaded, files }) => {
    // In the second case the first module gives simulated.js, then bytes.js, whose import back is
    // already seen; starter.vue then adds only starter.js, as bytes.js is not listed twice.
    expect(launchChunks(chunks, modules, new Set(loaded))).toEqual(files)
  })
})

describe('the style sheets of the launch chunks', () => {
  it("are those of the given chunks, each once and after those of the chunks it imports, without the ones the page links already", () => {
    // page.js is imported by plain.js but not asked for below, so its sheet must stay out.
    const styled: ChunkView[] = [
      { fileName: 'assets/launch.js', moduleIds: [], imports: ['assets/start.js', 'assets/bar.js'], css: ['assets/launch.css', 'assets/start.css'] },
      { fileName: 'assets/bar.js', moduleIds: [], imports: ['assets/start.js'], css: ['assets/bar.css'] },
      { fileName: 'assets/page.js', moduleIds: [], imports: [], css: ['assets/page.css'] },
      { fileName: 'assets/plain.js', moduleIds: [], imports: ['assets/page.js'] },
    ]
    // launch.js comes first, yet bar.css precedes launch.css because imports are visited before a
    // chunk adds its own sheets.
    expect(launchSheets(styled, ['assets/launch.js', 'assets/bar.js', 'assets/plain.js'], new Set(['assets/start.css']))).toEqual(['assets/bar.css', 'assets/launch.css'])
  })
})
