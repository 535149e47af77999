/** The insole home's tabs, and the one it opens on: read by the page and by the launch that asks for its first data. */
export type ShoesTabId = 'analysis' | 'report' | 'rankinglist' | 'myshoes'

export const SHOES_TABS: readonly { id: ShoesTabId; name: string }[] = [
  { id: 'analysis', name: '实时情况' },
  { id: 'report', name: '步态评测' },
  { id: 'rankinglist', name: '排行榜' },
  { id: 'myshoes', name: '我的终端' },
]

export function firstTab(currentTab: string | undefined): ShoesTabId {
  return SHOES_TABS.find((tab) => tab.id === currentTab)?.id ?? 'analysis'
}
