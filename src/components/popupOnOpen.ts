import { computed, nextTick, onMounted, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'

/**
 * A hidden popup built on its first opening, not with its page: true from the moment `open` first
 * turns true, and then for good (closing keeps what the popup holds for the next opening).
 */
export function useBuiltOnOpen(open: () => boolean): Readonly<Ref<boolean>> {
  const built = ref(open())
  if (!built.value) {
    const stop = watch(open, (value) => {
      if (!value) return
      built.value = true
      stop()
    })
  }
  return readonly(built)
}

/**
 * What a popup built on its first opening shows: closed as it is made, then `show`, so that first
 * opening slides in and reports itself opened as every later one does. Call it in the popup's setup.
 */
export function usePopupShow(show: () => boolean): ComputedRef<boolean> {
  const made = ref(false)
  onMounted(() => (made.value = true))
  return computed(() => made.value && show())
}

/**
 * Both in one component that stays in the page, its popup inside built on first opening: `built`
 * as `useBuiltOnOpen` gives it, `shown` a tick after the build and then as asked, so the first
 * opening runs its transition (whose end some popups wait for) as every later one does.
 */
export function usePopupOnDemand(visible: () => boolean): { built: Readonly<Ref<boolean>>; shown: Readonly<Ref<boolean>> } {
  const built = useBuiltOnOpen(visible)
  const shown = ref(false)
  let waited = false
  watch(
    visible,
    async () => {
      if (built.value && !waited) {
        waited = true
        await nextTick()
      }
      // Asked to hide meanwhile: the latest wish wins.
      shown.value = visible()
    },
    { immediate: true },
  )
  return { built, shown: readonly(shown) }
}
