import { fillSlots, labelsFor, type VitalItem } from '@/pages-home/components/vital/vitalDetail'
import { benchPair } from './helper'

// Slot filling formats each record's time once, so 10,000 records should cost about ten times
// 1,000 (within 12x), and a 31-slot month about what a 24-slot day costs on the same records
// (within 1.5x).
const pad = (n: number) => String(n).padStart(2, '0')
const records = (count: number): VitalItem[] =>
  Array.from({ length: count }, (_, i) => ({ deviceTime: `2024-03-${pad((i % 31) + 1)} ${pad(i % 24)}:${pad(i % 2 ? 30 : 0)}:00`, value: 60 + (i % 40) }))
const thousand = records(1000)
const tenThousand = records(10_000)
const day = labelsFor('date', '2024-03-05')
const month = labelsFor('month', ['2024-03-01', '2024-03-31'])
const value = (item: VitalItem) => item.value as number
const empty = () => null

benchPair('vital slot filling by record count: 10,000 / 1,000', {
  floor: () => fillSlots(day, 'date', thousand, value, empty),
  subject: () => fillSlots(day, 'date', tenThousand, value, empty),
  bound: 12,
})

benchPair('vital slot filling of 10,000 records by view: 31-slot month / 24-slot day', {
  floor: () => fillSlots(day, 'date', tenThousand, value, empty),
  subject: () => fillSlots(month, 'month', tenThousand, value, empty),
  bound: 1.5,
})
