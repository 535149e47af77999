import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { t } from '@/locales/i18n'
import { showToast } from '@/platform/ui'
import { appLog } from '@/utils/appLog'
import { createLatest } from './latest'

export type PageView = 'content' | 'loading' | 'error'

export interface PageState {
  loading: Ref<boolean>
  error: Ref<boolean>
  loaded: Ref<boolean>
  /** What the body shows: the content, `PageLoading` or `PageError`. */
  view: ComputedRef<PageView>
  /** A full load (also the `PageError` "refresh" handler): the flags follow it, a failure toasts. */
  reload: () => Promise<void>
  /**
   * A quiet reload: new content without the flags or a toast; a failure leaves the page as it is.
   * While a full load runs it does nothing, as that load brings the content and reports its failure.
   */
  refresh: () => Promise<void>
  /**
   * Drops every load under way (what they were for is gone, say the selection was cleared): none
   * of them changes the page, which shows what it holds now as its content.
   */
  drop: () => void
}

/** The text a failed load shows: the text it raised (usually the reply's `message`), else "加载失败". */
export function loadFailureText(failure: unknown): string {
  return typeof failure === 'string' && failure !== '' ? failure : t('加载失败')
}

/**
 * The load state every loading screen keeps. `load` runs the screen's requests and raises the
 * text to show when they fail (e.g. `throw reply.message`); `apply` takes its result into the
 * page. Loads may overlap (on creation, on a new selection, on show, a retry): only the latest
 * decides. An earlier answer is neither applied nor counted as loaded, and its failure shows
 * nothing. Content stays on screen while a reload runs; a failed reload replaces it by the error
 * block.
 */
export function usePageState<T>(load: () => Promise<T>, apply?: (result: T) => void): PageState {
  const loading = ref(true)
  const error = ref(false)
  const loaded = ref(false)
  const latest = createLatest()

  const view = computed<PageView>(() => {
    if (loaded.value && !error.value) return 'content'
    if (!loaded.value && loading.value) return 'loading'
    return 'error'
  })

  async function reload(): Promise<void> {
    const current = latest.next()
    loading.value = true
    try {
      const result = await load()
      if (!current()) return
      apply?.(result)
      loaded.value = true
      error.value = false
    } catch (failure) {
      if (!current()) return
      error.value = true
      showToast({ title: loadFailureText(failure), icon: 'none' })
    } finally {
      if (current()) loading.value = false
    }
  }

  async function refresh(): Promise<void> {
    if (loading.value) return
    const current = latest.next()
    try {
      const result = await load()
      if (current()) apply?.(result)
    } catch (failure) {
      appLog('warn', 'quiet reload failed', failure)
    }
  }

  function drop(): void {
    latest.drop()
    loading.value = false
    loaded.value = true
    error.value = false
  }

  return { loading, error, loaded, view, reload, refresh, drop }
}
