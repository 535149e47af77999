import { computed, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'

/**
 * The phone column every page is drawn in. Overlays that must stay inside the column on a wide
 * window teleport into it; the column is their frame for fixed positions too.
 */
export const appShellKey: InjectionKey<Ref<HTMLElement | null>> = Symbol('app shell')

/** Where an overlay goes: the column once it is there, else the document body. */
export function useAppShellTarget(): ComputedRef<HTMLElement | 'body'> {
  const shell = inject(appShellKey, null)
  return computed(() => shell?.value ?? 'body')
}
