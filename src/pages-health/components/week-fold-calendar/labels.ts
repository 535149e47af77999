/** The calendar's own texts in its seven languages; the simplified-Chinese text is the key. */
const COLUMNS = ['en', 'cht', 'ja', 'ko', 'de', 'fr'] as const

const ROWS: ReadonlyArray<readonly [string, ...string[]]> = [
  ['回今日', 'Back to Today', '回今日', '今日に戻る', '오늘', 'Heute', 'aujourd’hui'],
  ['日', 'Sun', '日', '日', '일', 'So', 'Dim'],
  ['一', 'Mon', '一', '月', '월', 'Mo', 'Lun'],
  ['二', 'Tue', '二', '火', '화', 'Di', 'Mar'],
  ['三', 'Wed', '三', '水', '수', 'Mi', 'Mer'],
  ['四', 'Thu', '四', '木', '목', 'Do', 'Jeu'],
  ['五', 'Fri', '五', '金', '금', 'Fr', 'Ven'],
  ['六', 'Sat', '六', '土', '토', 'Sa', 'Sam'],
]

/** Sunday first, as the weekday row reads. */
export const WEEKDAY_KEYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export const calendarMessages: Readonly<Record<string, Record<string, string>>> = Object.fromEntries([
  ['zh-Hans', Object.fromEntries(ROWS.map(([key]) => [key, key]))],
  ...COLUMNS.map((code, column) => [code, Object.fromEntries(ROWS.map((row) => [row[0], row[column + 1]]))]),
])
