import { mount } from '@vue/test-utils'
import VirtualScroll from '@/pages-health-report/components/VirtualScroll.vue'
import { benchPair } from './helper'

// A scroll event hands the parent the rows near the visible part only: its cost must not grow
// with the list. A thousand events against fifty, each event at a new position in both lists.

function scroller(count: number) {
  let handed = 0
  const list = Array.from({ length: count }, (_, i) => ({ id: i, at: `2026-12-28 ${String(i % 24).padStart(2, '0')}:00` }))
  const wrapper = mount(VirtualScroll, { props: { height: 300, itemHeight: 100, list, onSetList: (items: unknown[]) => void (handed = items.length) } })
  const box = wrapper.find('.virtual-scroll').element as HTMLElement
  let step = 0
  return {
    scroll() {
      // Positions within the shorter list, so both hand over full windows.
      step = (step + 1) % 40
      box.scrollTop = step * 100 + 37
      box.dispatchEvent(new Event('scroll'))
    },
    handed: () => handed,
  }
}

const short = scroller(50)
const long = scroller(1000)
short.scroll()
long.scroll()
if (short.handed() !== 11 || long.handed() !== 11) throw new Error(`bench set-up: windows of ${short.handed()} and ${long.handed()} items, not 11`)

benchPair('virtual scroll, one scroll event: 1,000 items / 50 items', {
  floor: () => short.scroll(),
  subject: () => long.scroll(),
  bound: 1.5,
})
