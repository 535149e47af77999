/**
 * The built-in simplified-Chinese message table: each phrase maps to itself, the tab keys to
 * their texts. Each area of the app keeps its phrases in a file of its own here.
 */
import core from './core'

export const tabBarKeys = {
  'tabbar.home': '首页',
  'tabbar.health': '健康',
  'tabbar.device': '设备',
  'tabbar.profile': '我的',
} as const

const areas: readonly (readonly string[])[] = [core]

export const zhHansMessages: Record<string, string> = Object.freeze({
  ...Object.fromEntries(areas.flat().map((phrase) => [phrase, phrase])),
  ...tabBarKeys,
})
