import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The vertical scroll offset of the page that holds `root`: tab pages hand it to the floating
 * AI entry, which tucks itself away once the page has scrolled far enough.
 */
export function usePageScrollTop(root: Ref<HTMLElement | null>): Ref<number> {
  const scrollTop = ref(0)
  let target: HTMLElement | null = null
  const onScroll = () => {
    if (target) scrollTop.value = target.scrollTop
  }

  onMounted(() => {
    const el = root.value
    // The page host is the scrolling element; a page outside one scrolls by itself.
    target = (el?.closest('.app-page') as HTMLElement | null) ?? el
    target?.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', onScroll)
    target = null
  })
  return scrollTop
}
