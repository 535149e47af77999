/**
 * The built-in simplified-Chinese message table: each phrase maps to itself, the tab keys to
 * their texts. Each area of the app keeps its phrases in a file of its own here.
 */
import core from './core'
import widgets from './widgets'
import user from './user'
import request from './request'
import texts from './texts'
import shell from './shell'
import utils from './utils'
import account from './account'
import live from './live'
import device from './device'
import provisioning from './provisioning'
import deviceAdd from './deviceAdd'

export const tabBarKeys = {
  'tabbar.home': '首页',
  'tabbar.health': '健康',
  'tabbar.device': '设备',
  'tabbar.profile': '我的',
} as const

const areas: readonly (readonly string[])[] = [core, widgets, user, request, texts, shell, utils, account, live, device, deviceAdd, provisioning]

export const zhHansMessages: Record<string, string> = Object.freeze({
  ...Object.fromEntries(areas.flat().map((phrase) => [phrase, phrase])),
  ...tabBarKeys,
})
