import type { Object3D } from 'three'

/** What a renderer offers to look up its graphics extensions. */
export interface ExtensionLookup {
  extensions?: { has?: (name: string) => boolean }
}

/**
 * The half-float texture look-up: true or false from the renderer, undefined where it has none.
 * Test builds may force the answer (`forced`), "absent" standing for a renderer without the look-up.
 */
export function halfFloatLookup(renderer: ExtensionLookup | null | undefined, forced?: boolean | 'absent'): boolean | undefined {
  if (forced === 'absent') return undefined
  if (typeof forced === 'boolean') return forced
  const has = renderer?.extensions?.has
  return typeof has === 'function' ? has.call(renderer!.extensions, 'OES_texture_half_float') : undefined
}

/** A renderer that says it cannot use half floats gets the picture panorama; any other the HDR one. */
export function environmentKind(lookup: unknown): 'jpg' | 'hdr' {
  return lookup !== undefined && !lookup ? 'jpg' : 'hdr'
}

/** Shown: the object and every parent visible. */
export function isShown(object: Object3D | null): boolean {
  for (let node: Object3D | null = object; node; node = node.parent) if (!node.visible) return false
  return object !== null
}
