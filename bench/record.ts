import { appendFileSync } from 'node:fs'

// The records of a bench run, apart from the measuring so plain scripts (the hub load test, the
// page measures in Chromium) record into the same table as the pairs.

/** One line of the bench table: a pair's ratio (or a measure's value) and the bound it must keep. */
export interface BenchRecord {
  name: string
  value: number
  bound: number
  /** "x" for a pair's ratio; a unit such as "KB" or "requests" for an absolute measure. */
  unit: string
  /** Each run's figure, when the bench asks for more than one: every one must keep the bound. */
  runs?: number[]
  detail?: string
}

/** The file the records of one `npm run bench` go to (bench/run.ts sets it). */
export const RESULTS_ENV = 'BENCH_RESULTS'

export const withinBound = (record: BenchRecord): boolean => (record.runs ?? [record.value]).every((value) => value <= record.bound)

/** Adds a record to the run's results; without a results file (a bench run by hand) it only prints it. */
export function record(entry: BenchRecord): BenchRecord {
  const file = process.env[RESULTS_ENV]
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`)
  const verdict = withinBound(entry) ? 'within' : 'OVER'
  console.log(`${entry.name}: ${format(entry.value, entry.unit)} (${verdict} ${format(entry.bound, entry.unit)})${entry.detail ? `; ${entry.detail}` : ''}`)
  return entry
}

export const format = (value: number, unit: string): string => (unit === 'x' ? `${value.toFixed(2)}x` : `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`)

/** The run's table: one line per record, the misses marked. */
export function benchTable(records: readonly BenchRecord[]): string {
  const rows = records.map((entry) => [entry.name, format(entry.value, entry.unit), format(entry.bound, entry.unit), withinBound(entry) ? 'ok' : 'OVER'])
  const header = ['pair', 'ratio', 'bound', '']
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)))
  const line = (cells: string[]) => cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]))).join('  ').trimEnd()
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n')
}
