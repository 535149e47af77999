import { expect, test } from './fixtures'
import { SIGN_IN_BUDGET_BYTES, signInReport } from '../../scripts/bundle-report'

// The sign-in route's cold start stays small: charts, 3D, maps, markdown and the hub come later.
test('the sign-in route loads within its gzip budget and nothing that must stay lazy', () => {
  const report = signInReport(process.env.E2E_DIST ?? 'dist')
  expect(report.files.length).toBeGreaterThan(0)
  expect(report.totalGzip).toBeLessThanOrEqual(SIGN_IN_BUDGET_BYTES)
  expect(report.lazyOnlyFound).toEqual([])
})
