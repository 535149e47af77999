// Prints the cold-start JavaScript of the sign-in route and fails the build when it is over budget
// or pulls in a package that must stay lazy.
import { SIGN_IN_BUDGET_BYTES, signInReport } from './bundle-report'

const dist = process.argv[2] ?? 'dist'
const report = signInReport(dist)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
console.log(`Sign-in route, cold start (gzip): ${kb(report.totalGzip)} of ${kb(SIGN_IN_BUDGET_BYTES)}`)
// The sort reorders report.files in place, largest first.
for (const { file, gzip } of report.files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${kb(gzip).padStart(9)}  ${file}`)
const root = process.cwd() + '/'
/**
 * Adds up sizes that were compressed module by module, so the sum need not equal the module's part
 * of the compressed chunk.
 */
const share = (modules: typeof report.startModules) => modules.reduce((sum, module) => sum + module.gzip, 0)
console.log(`Page table in the start chunk: ${kb(share(report.pageTable))} (${report.pageTable.map((module) => `${module.id.replace(root, '')} ${module.bytes} B`).join(', ')})`)
/**
 * Failures are collected rather than ending the run at once, so one run prints the outcome of
 * every check.
 */
let failed = false
// A total exactly on the budget passes.
if (report.totalGzip > SIGN_IN_BUDGET_BYTES) {
  console.error('Over budget. The largest modules of the start chunk (gzip, each on its own):')
  // Takes the first 15 in the order signInReport gives; nothing is sorted here.
  for (const module of report.startModules.slice(0, 15)) console.error(`  ${kb(module.gzip).padStart(9)}  ${module.id.replace(root, '')}`)
  failed = true
}
if (report.lazyOnlyFound.length) {
  console.error(`Loaded before sign-in but must stay lazy: ${report.lazyOnlyFound.join(', ')}`)
  failed = true
}
console.log(`Bridge in the build: ${report.bridges.join(', ') || 'none'}`)
// No bridge at all fails just as two do.
if (report.bridges.length !== 1) {
  console.error('A build carries exactly one bridge.')
  failed = true
}
process.exit(failed ? 1 : 0)
