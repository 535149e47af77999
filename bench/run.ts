/*
 * Runs the steps one after another as child processes that share a results file, named to them
 * through an environment variable. Each record() call in a step appends a JSON line there, and the
 * file is read only when the last step has ended. The build has to precede bench/pages.ts, which
 * loads the app from the built folder.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { benchTable, RESULTS_ENV, withinBound, type BenchRecord } from './record'

// `npm run bench`: every benchmark step in turn (a failing step does not stop the others), then
// one table of every pair and measure with its bound. Exits non-zero when a step failed or a
// figure missed its bound.

const steps: [string, string[]][] = [
  ['sleep module', ['tsx', 'scripts/build-sleep-module.ts']],
  ['benchmark pairs', ['vitest', 'run', '--config', 'bench/vitest.config.ts', ...process.argv.slice(2)]],
  ['build', ['vite', 'build', '--logLevel', 'warn']],
  ['pages in Chromium', ['tsx', 'scripts/measure-pages.ts']],
  ['page table in Chromium', ['tsx', 'bench/pages.ts']],
  ['hub load', ['tsx', 'bench/hub-load.ts']],
  ['hub joins', ['tsx', 'bench/hub-joins.ts']],
  ['hub plans to a paused connection', ['tsx', 'bench/hub-plans.ts']],
  ['insole test end at its bound', ['tsx', 'bench/segment-end.ts']],
  ['chat list in Chromium', ['tsx', 'bench/chat-list.ts']],
]

const folder = mkdtempSync(join(tmpdir(), 'bench-'))
const results = join(folder, 'results.jsonl')
const failedSteps: string[] = []
for (const [title, [command, ...args]] of steps) {
  console.log(`\n== ${title}`)
  const run = spawnSync('npx', ['--no-install', command, ...args], { stdio: 'inherit', env: { ...process.env, [RESULTS_ENV]: results } })
  // status is null when a signal ended the step or it could not start, so those count as failures
  // too.
  if (run.status !== 0) failedSteps.push(title)
}

/**
 * The file appears with the first record, so it may not exist. filter(Boolean) drops the empty
 * piece after the last newline.
 */
const records: BenchRecord[] = existsSync(results) ? readFileSync(results, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as BenchRecord) : []
rmSync(folder, { recursive: true, force: true })
const missed = records.filter((entry) => !withinBound(entry))
console.log(`\n${benchTable(records)}\n`)
if (missed.length) console.error(`Over the bound: ${missed.map((entry) => entry.name).join('; ')}`)
// A missed bound can show in both lists: bench/pages.ts records the figure and also exits with 1.
if (failedSteps.length) console.error(`Failed: ${failedSteps.join(', ')}`)
if (!missed.length && !failedSteps.length) console.log(`All ${records.length} within their bounds.`)
process.exit(missed.length || failedSteps.length ? 1 : 0)
