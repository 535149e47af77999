/**
 * The message table simplified Chinese ships with. Keys are the phrases themselves, so a phrase
 * that no table holds is shown as it stands: only the tab keys, which are not phrases, need texts.
 * (src/locales/zh-Hans/ lists every phrase, for the locale-file checks.)
 */
export const tabBarKeys = {
  'tabbar.home': '首页',
  'tabbar.health': '健康',
  'tabbar.device': '设备',
  'tabbar.profile': '我的',
} as const

/**
 * A phrase with two meanings gets a key for the one the phrase does not name: "分" is a duration's
 * minutes, "unit.points" a score's points, which other languages say differently.
 */
export const meaningKeys = {
  'unit.points': '分',
} as const

/** Message keys that are no phrase (a screen shows a sentence, never the key). */
export const messageKeys = {
  'error.loadUserData': '加载用户数据失败',
  'error.failedToLoadScoreDetail': '获取评分详情失败',
} as const

export const builtInMessages: Readonly<Record<string, string>> = Object.freeze({ ...tabBarKeys, ...meaningKeys, ...messageKeys })
