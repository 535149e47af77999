import { glucoseDetail, type GlucoseSlot } from '@/pages-home/blood-glucose/bloodGlucose'
import { fillSlots, labelsFor, type VitalDetailView, type VitalItem, type VitalViewKey } from '@/pages-home/components/vital/vitalDetail'
import { benchPair } from './helper'

// Slot filling of a detail reply as the frame does it (the view's labels, then one slot per
// label), for a day view and a month view of 900 readings each: the same number of items, so
// the ratio between the two is the ratio per item. It stays within 2x.
const ITEMS = 900
const pad = (n: number) => String(n).padStart(2, '0')

const dayDate = '2025-03-05'
const monthDate: [string, string] = ['2025-03-01', '2025-03-31']
// A reading every 96 s through the day; through the month, 29 or so a day at varying times.
const dayItems: VitalItem[] = Array.from({ length: ITEMS }, (_, i) => {
  const seconds = i * 96
  return { deviceTime: `${dayDate} ${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`, value: 4 + (i % 40) / 10 }
})
const monthItems: VitalItem[] = Array.from({ length: ITEMS }, (_, i) => ({
  deviceTime: `2025-03-${pad(1 + (i % 31))} ${pad(i % 24)}:${pad((i * 7) % 60)}:00`,
  min: 4 + (i % 10) / 10,
  max: 7 + (i % 10) / 10,
}))

function fill(key: VitalViewKey, date: VitalDetailView['date'], items: readonly VitalItem[]): GlucoseSlot[] {
  const labels = labelsFor(key, date)
  return fillSlots(labels, key, items, (item) => glucoseDetail.slot!(item, key), () => null)
}

// Each item's time is read (and formatted) once per fill, however many labels the view has.
for (const [key, date, items] of [['date', dayDate, dayItems], ['month', monthDate, monthItems]] as const) {
  let reads = 0
  const counted = items.map((item) => {
    const { deviceTime, ...rest } = item
    return Object.defineProperty(rest, 'deviceTime', { get: () => (reads++, deviceTime), enumerable: true }) as VitalItem
  })
  const slots = fill(key, date, counted)
  if (reads !== ITEMS) throw new Error(`bench set-up: ${reads} time reads for ${ITEMS} items of the ${key} view`)
  if (!slots.some((slot) => slot !== null)) throw new Error(`bench set-up: the ${key} view filled no slot`)
}

benchPair(`vital slot filling of ${ITEMS} items, per item: month view (31 labels) / day view (24 labels)`, {
  floor: () => fill('date', dayDate, dayItems),
  subject: () => fill('month', monthDate, monthItems),
  bound: 2,
})
