import { bench, describe } from 'vitest'
import { fillSlots, labelsFor, type VitalItem } from '@/pages-home/components/vital/vitalDetail'

// Slot filling formats each record's time once, so 10,000 records should cost about ten times
// 1,000 (within 12x), and a 31-slot month about what a 24-slot day costs on the same records
// (within 1.5x). Vitest prints each case's ratio to the fastest of its group.
const options = { time: 1000, warmupTime: 200 }
const pad = (n: number) => String(n).padStart(2, '0')
const records = (count: number): VitalItem[] =>
  Array.from({ length: count }, (_, i) => ({ deviceTime: `2024-03-${pad((i % 31) + 1)} ${pad(i % 24)}:${pad(i % 2 ? 30 : 0)}:00`, value: 60 + (i % 40) }))
const thousand = records(1000)
const tenThousand = records(10_000)
const day = labelsFor('date', '2024-03-05')
const month = labelsFor('month', ['2024-03-01', '2024-03-31'])
const value = (item: VitalItem) => item.value as number
const empty = () => null

describe('slot filling by record count', () => {
  bench('1,000 records', () => void fillSlots(day, 'date', thousand, value, empty), options)
  bench('10,000 records', () => void fillSlots(day, 'date', tenThousand, value, empty), options)
})

describe('slot filling by view, 10,000 records', () => {
  bench('24-slot day', () => void fillSlots(day, 'date', tenThousand, value, empty), options)
  bench('31-slot month', () => void fillSlots(month, 'month', tenThousand, value, empty), options)
})
