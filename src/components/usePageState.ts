import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'

export type PageView = 'content' | 'loading' | 'error'

export interface PageState {
  loading: Ref<boolean>
  error: Ref<boolean>
  loaded: Ref<boolean>
  /** What the body shows: the content, `PageLoading` or `PageError`. */
  view: ComputedRef<PageView>
  /** Runs the load again (also the `PageError` "refresh" handler). */
  reload: () => Promise<void>
}

/** The text a failed load shows: the text it raised (usually the reply's `message`), else "加载失败". */
export function loadFailureText(failure: unknown): string {
  return typeof failure === 'string' && failure !== '' ? failure : t('加载失败')
}

/**
 * The load state every loading screen keeps. `load` runs the screen's requests and raises the
 * text to show when they fail (e.g. `throw reply.message`). Content stays on screen while a reload
 * runs; a failed reload replaces it by the error block.
 */
export function usePageState(load: () => Promise<unknown>): PageState {
  const loading = ref(true)
  const error = ref(false)
  const loaded = ref(false)

  const view = computed<PageView>(() => {
    if (loaded.value && !error.value) return 'content'
    if (!loaded.value && loading.value) return 'loading'
    return 'error'
  })

  async function reload(): Promise<void> {
    loading.value = true
    try {
      await load()
      loaded.value = true
      error.value = false
    } catch (failure) {
      error.value = true
      showToast({ title: loadFailureText(failure), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  return { loading, error, loaded, view, reload }
}
