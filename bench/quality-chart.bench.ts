import { ref } from 'vue'
import { t } from '@/locales/i18n'
import { buildQualityPeriods, createPointHandler, qualityChartRequest, withChartReply, type TouchedPoint } from '@/pages-shoes/components/qualityAnalysis'
import { benchPair } from './helper'

// The quality chart's tooltip formatter with its point handler (the view's summary, the check
// for a new point, the score detail it asks) against a plain formatter that returns the same
// text: 10,000 calls in one sweep of a finger across the 31 points of a month, as the chart asks
// the tooltip again on every move. The sweep asks 31 score details.

const CALLS = 10_000
// May has 31 days: one point each.
const views = ref(buildQualityPeriods(new Date(2024, 4, 15)))
views.value[2] = withChartReply(views.value[2], qualityChartRequest('month', ['2024-05-01', '2024-05-31'], new Date(2024, 4, 15)), {
  result: Array.from({ length: 31 }, (_, day) => 70 + (day % 25) + 0.5),
})
const month = views.value[2]
const points: TouchedPoint[][] = month.xAxisData.map((name, dataIndex) => [{ name, value: month.seriesData[dataIndex], dataIndex }])
// Where the finger is on each call of the sweep: about 323 calls on each point, left to right.
const sweep = Array.from({ length: CALLS }, (_, call) => points[Math.floor((call * points.length) / CALLS)])

let asked = 0
const handler = createPointHandler({
  view: (key) => views.value.find((view) => view.key === key)!,
  requestDetail: () => {
    asked += 1
  },
  scoreWord: () => t('分数'),
})
const withHandler = handler.formatterFor('month')
const word = t('分数')
const plain = (params: unknown) => {
  const [point] = params as { name: string; value: number }[]
  return `${point.name}<br/>${word}: ${Math.round(point.value)}`
}

let texts = ''
const run = (formatter: (params: unknown) => string) => () => {
  for (const params of sweep) texts = formatter(params)
}

// Set-up check: both give the same texts, and one sweep asks each of the 31 points once.
for (const params of points) if (withHandler(params) !== plain(params)) throw new Error(`bench set-up: ${withHandler(params)} is not ${plain(params)}`)
asked = 0
run(withHandler)()
if (asked !== 31) throw new Error(`bench set-up: a sweep asked ${asked} score details, not 31`)
if (views.value[2].summary.time !== '05-31' || !texts) throw new Error('bench set-up: the summary did not follow the sweep')

benchPair('quality chart, 10,000 tooltip calls across 31 points with the point handler (31 score details asked) / a plain formatter of the same texts', {
  floor: run(plain),
  subject: run(withHandler),
  bound: 2,
})
