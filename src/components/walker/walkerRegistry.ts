/**
 * What journeys see of the walkers on screen and may set before one opens (test builds only; no
 * 3D code here, so the test handles can hold it from the start).
 */
export interface WalkerSnapshot {
  /** Name of the clip that plays, or null. */
  clip: string | null
  /** The copies of the figure that show. */
  shown: string[]
  /** Children of the model group (the copies). */
  copies: number
  /** Mixers alive, frame loops running. */
  mixers: number
  loops: number
  /** Colour of the first shown mesh, "#rrggbb". */
  meshColor: string | null
  /** "hdr" or "jpg": the environment map the last load chose. */
  environment: string | null
  /** Where the shown figure's first mesh lies on the page, for a tap there. */
  meshPoint: { x: number; y: number } | null
}

/** What a journey may set on `window.__walkerTest` before a walker opens. */
export interface WalkerTestSettings {
  /** The answer the half-float look-up gives: true, false, or "absent" (no look-up at all). */
  halfFloat?: boolean | 'absent'
  /** A model file to load instead of the setting's. */
  modelUrl?: string
}

const testBuild = __APP_BRIDGE__ === 'simulated' || import.meta.env.MODE === 'test'
const live = new Map<number, () => WalkerSnapshot>()

export const walkerRegistry = {
  live,
  /** The journey's settings in test builds; none elsewhere. */
  testSettings(): WalkerTestSettings {
    return testBuild ? ((globalThis as { __walkerTest?: WalkerTestSettings }).__walkerTest ?? {}) : {}
  },
}

// The walkers on screen, for journeys: `window.__walker.read()` (newest last). Test builds only;
// the hook lives with the walker so the start-up code carries none of it.
if (testBuild) (globalThis as { __walker?: { read(): WalkerSnapshot[] } }).__walker = { read: () => [...live.values()].map((snapshot) => snapshot()) }
