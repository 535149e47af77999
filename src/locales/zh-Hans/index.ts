/**
 * Every simplified-Chinese phrase of the app, each area in a file of its own here: the list the
 * six served locale files are checked against. A phrase reads as itself at run time without being
 * listed (see ../builtIn.ts), so these lists never reach the app's start-up code.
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
import charts from './charts'
import alarmsCalls from './alarmsCalls'
import health from './health'
import { tabBarKeys } from '../builtIn'
import rooms from './rooms'
import provisioning from './provisioning'
import deviceAdd from './deviceAdd'
import bluetooth from './bluetooth'
import vitals from './vitals'
import vitalPages from './vitalPages'

export { tabBarKeys } from '../builtIn'

const areas: readonly (readonly string[])[] = [core, widgets, user, request, texts, shell, utils, account, live, device, charts, alarmsCalls, health, rooms, deviceAdd, bluetooth, provisioning, vitals, vitalPages]

export const zhHansMessages: Record<string, string> = Object.freeze({
  ...Object.fromEntries(areas.flat().map((phrase) => [phrase, phrase])),
  ...tabBarKeys,
})
