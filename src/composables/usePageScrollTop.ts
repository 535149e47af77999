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
    // No first read: the page's host is made with the page and starts at the top, and reading the
    // offset here would lay out the whole new page inside the task that mounts it.
    target?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', onScroll)
    target = null
  })
  return scrollTop
}
