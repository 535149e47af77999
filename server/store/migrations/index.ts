import type { Migration } from 'kysely'
import * as initial from './0001-initial'
import * as devices from './0002-devices'
import * as deviceSettings from './0003-device-settings'
import * as ringHistory from './0010-ring-history'
import * as healthRecords from './0012-health-records'
import * as alarmsCalls from './0013-alarms-calls'
import * as ringUploads from './0014-ring-uploads'
import * as radarInstallConfigs from './0021-radar-install-configs'
import * as deviceScenes from './0022-device-scenes'
import * as deviceConfig from './0023-device-config'
import * as fencesTrajectory from './0035-fences-trajectory'
import * as messengerBindStates from './0040-messenger-bind-states'
import * as smartShoes from './0045-smart-shoes'
import * as watchData from './0046-watch-data'
import * as drugAllergyOptions from './0047-drug-allergy-options'
import * as healthReports from './0050-health-reports'
import * as sessionLifetimes from './0051-session-lifetimes'
import * as madeSerials from './0052-made-serials'
import * as aiChat from './0053-ai-chat'
import * as spaceReports from './0060-space-reports'
import * as sleepReports from './0061-sleep-reports'
import * as demoGaitSensor from './0073-demo-gait-sensor'
import * as smsCodeTries from './0080-sms-code-tries'
import * as shareRedemptions from './0081-share-redemptions'
import * as unboundAt from './0082-unbound-at'
import * as segmentTallies from './0083-segment-tallies'
import * as oneDemoWorld from './0084-one-demo-world'

/**
 * Every migration, by name; names sort in the order they run. A later area adds its tables with a
 * file of its own ("0002-<what>.ts", exporting `up` and `down`) and one line here.
 */
export const migrations: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-devices': devices,
  '0003-device-settings': deviceSettings,
  '0010-ring-history': ringHistory,
  '0012-health-records': healthRecords,
  '0013-alarms-calls': alarmsCalls,
  '0014-ring-uploads': ringUploads,
  '0021-radar-install-configs': radarInstallConfigs,
  '0022-device-scenes': deviceScenes,
  '0023-device-config': deviceConfig,
  '0035-fences-trajectory': fencesTrajectory,
  '0040-messenger-bind-states': messengerBindStates,
  '0045-smart-shoes': smartShoes,
  '0046-watch-data': watchData,
  '0047-drug-allergy-options': drugAllergyOptions,
  '0050-health-reports': healthReports,
  '0051-session-lifetimes': sessionLifetimes,
  '0052-made-serials': madeSerials,
  '0053-ai-chat': aiChat,
  '0060-space-reports': spaceReports,
  '0061-sleep-reports': sleepReports,
  '0073-demo-gait-sensor': demoGaitSensor,
  '0080-sms-code-tries': smsCodeTries,
  '0081-share-redemptions': shareRedemptions,
  '0082-unbound-at': unboundAt,
  '0083-segment-tallies': segmentTallies,
  '0084-one-demo-world': oneDemoWorld,
}
