import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * A popup that is built the first time it is asked to show, not with the page: the sign-in page's
 * first render holds only what it shows. Built hidden first and shown a tick later, so the popup
 * opens with its transition (whose end some popups wait for) as it would had it been there all
 * along; kept once built.
 */
export function usePopupOnDemand(visible: () => boolean): { built: Ref<boolean>; shown: Ref<boolean> } {
  const built = ref(false)
  const shown = ref(false)
  watch(
    visible,
    async (wanted) => {
      if (wanted && !built.value) {
        built.value = true
        await nextTick()
      }
      // Asked to hide meanwhile: the latest wish wins.
      shown.value = visible()
    },
    { immediate: true },
  )
  return { built, shown }
}
