/** The demo map's middle: the app's default map centre points here too. */
export const DEMO_CENTRE = { lat: 31.230416, lng: 121.473701 } as const

/** A few named places around the demo family's home, drawn on the tiles. */
export const DEMO_PLACES: readonly { name: string; lat: number; lng: number }[] = Object.freeze([
  { name: '幸福里养老院', lat: 31.2331, lng: 121.4702 },
  { name: '人民公园', lat: 31.2318, lng: 121.4715 },
  { name: '社区卫生服务中心', lat: 31.2279, lng: 121.4769 },
  { name: '康乐颐养中心', lat: 31.2362, lng: 121.4791 },
  { name: '菜市场', lat: 31.2287, lng: 121.4683 },
  { name: '地铁站', lat: 31.2345, lng: 121.4748 },
])
