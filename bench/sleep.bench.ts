import { ringNights } from '@/platform/devices/ringNights'
import { RingClient } from '@/devices/ring/link'
import { RingSdkCore } from '@/devices/ring/sdk/RingSdk'
import { runSleepStaging } from '@/devices/ring/sleep/sleepAlgorithm'
import { setLogHook } from '@/utils/appLog'
import { useBuiltModules } from '../tests/kit/modules'
import { benchPair } from './helper'

// A history upload's sleep work: dealHistoryData and runSleepStaging over 30 days of 5-minute
// records, against one night's worth done 30 times (the same number of records), so the ratio
// is the cost per record of a long upload against a short one: within 2x.
setLogHook(() => undefined)
useBuiltModules()

const client = new RingClient(new RingSdkCore())
const month = ringNights({ days: 30 })
const night = ringNights({ days: 1 })
if (!(await runSleepStaging(client.dealHistoryData(month).sleepArray))?.length) throw new Error('bench set-up: no sleep staged')

benchPair('sleep of 8,640 history records: 30 days at once / one night (288 records) 30 times', {
  floor: async () => {
    for (let i = 0; i < 30; i += 1) await runSleepStaging(client.dealHistoryData(night).sleepArray)
  },
  subject: () => runSleepStaging(client.dealHistoryData(month).sleepArray),
  bound: 2,
})
