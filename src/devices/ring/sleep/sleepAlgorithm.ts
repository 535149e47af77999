import dayjs from 'dayjs'
import { bridge } from '@/platform/bridge'
import type { CompiledModule } from '@/platform/bridge/types'
import { appLog } from '@/utils/appLog'
import type { RingSleepInput } from '../link/types'

/** Where the sleep-staging module lies in the app's device package. */
export const SLEEP_MODULE_PATH = '/pages-device/static/lib/sleep.wasm'

/** The module's stage codes (the ring tab and the server have codes of their own). */
export enum SleepStageCode {
  Wake = 1,
  Light = 2,
  Deep = 3,
  Rem = 4,
  Nap = 5,
}

export interface RingSleepEpisode {
  deepSleep: string
  lightTime: string
  remTime: string
  wakeTime: string
  napTime: string
  startTime: string
  endTime: string
}

const INPUT_RECORD = 24
const EPISODE = 24 + 100 * 24
const STAGE = 24
const RESULT_HEADER = 8

/** Milliseconds as whole hours and remaining whole minutes: "7h35m", "0h0m". */
export function formatRingDuration(ms: number): string {
  const total = Math.max(0, Math.floor(Number(ms) || 0))
  const hours = Math.floor(total / 3_600_000)
  const minutes = Math.floor((total % 3_600_000) / 60_000)
  return `${hours}h${minutes}m`
}

/**
 * Epoch milliseconds as local "YYYY-MM-DD HH:mm:ss": the date library reads it, the platform's
 * date parser reads it, and so does that parser with the blank replaced by "T".
 */
export function formatRingTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** The module instance of the last run; each run replaces it with a fresh one. */
let instance: CompiledModule | null = null

function importRecord(): Record<string, Record<string, unknown>> {
  const wasm = (globalThis as { WebAssembly?: typeof WebAssembly }).WebAssembly
  if (!wasm) throw new Error('WebAssembly is not available on this platform')
  const nothing = () => undefined
  return {
    imports: { imported_func: (value: unknown) => appLog('log', 'imported_func', value) },
    env: {
      memoryBase: 0,
      tableBase: 0,
      memory: new wasm.Memory({ initial: 1024 }),
      table: new wasm.Table({ initial: 0, element: 'anyfunc' }),
      __assert_fail: nothing,
      _emscripten_memcpy_js: nothing,
      emscripten_resize_heap: nothing,
    },
  }
}

type Fn = (...args: number[]) => number | bigint | undefined

function exported(module: CompiledModule, name: string): Fn | undefined {
  const value = module.exports[name]
  return typeof value === 'function' ? (value as Fn) : undefined
}

function address(value: number | bigint | undefined, what: string): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${what} failed`)
  return n
}

/**
 * Stages the ring's sleep input in the sleep module: episodes with the time of each stage, or
 * nothing when anything fails (logged). Never rejects.
 */
export async function runSleepStaging(input: readonly RingSleepInput[]): Promise<RingSleepEpisode[] | undefined> {
  try {
    instance = await bridge.modules.loadCompiledModule(SLEEP_MODULE_PATH, importRecord())
    const module = instance
    const sleep = exported(module, 'webAssembly_sleep')
    if (!sleep) throw new Error('Expected `webAssembly_sleep` function not found in Wasm exports.')
    const malloc = exported(module, 'malloc')
    if (!malloc) throw new Error('Expected `malloc` function not found in Wasm exports.')
    const memoryOf = () => {
      if (!module.memory) throw new Error('The sleep module has no memory')
      // Taken anew after each call: a grown memory has a new buffer.
      return new DataView(module.memory.buffer)
    }
    const count = input.length
    const inputAt = address(malloc(Math.max(1, count * INPUT_RECORD)), 'malloc')
    let view = memoryOf()
    input.forEach((entry, i) => {
      const at = inputAt + i * INPUT_RECORD
      view.setBigUint64(at, BigInt(Math.max(0, Math.floor(Number(entry.ts) || 0))), true)
      view.setUint32(at + 8, Number(entry.motion) >>> 0 || 0, true)
      view.setUint32(at + 12, Number(entry.hr) >>> 0 || 0, true)
      view.setUint32(at + 16, Number(entry.hrv) >>> 0 || 0, true)
      view.setUint32(at + 20, Number(entry.steps) >>> 0 || 0, true)
    })
    const slotAt = address(malloc(8), 'malloc')
    memoryOf().setBigUint64(slotAt, 0n, true)
    sleep(inputAt, count, slotAt)
    view = memoryOf()
    const block = Number(view.getBigUint64(slotAt, true))
    if (!block || block + RESULT_HEADER > view.byteLength) throw new Error('The sleep module wrote no result block')
    const episodeCount = view.getUint32(block, true)
    if (block + RESULT_HEADER + episodeCount * EPISODE > view.byteLength) throw new Error('The sleep module’s result block lies outside its memory')
    const episodes: RingSleepEpisode[] = []
    for (let e = 0; e < episodeCount; e += 1) {
      const at = block + RESULT_HEADER + e * EPISODE
      const stageCount = Math.min(100, Number(view.getBigUint64(at, true)))
      const totals = [0, 0, 0, 0, 0, 0]
      for (let s = 0; s < stageCount; s += 1) {
        const stage = at + 24 + s * STAGE
        const code = Number(view.getBigUint64(stage, true))
        const length = Number(view.getBigUint64(stage + 16, true)) - Number(view.getBigUint64(stage + 8, true))
        if (code >= SleepStageCode.Wake && code <= SleepStageCode.Nap) totals[code] += length
      }
      episodes.push({
        deepSleep: formatRingDuration(totals[SleepStageCode.Deep]),
        lightTime: formatRingDuration(totals[SleepStageCode.Light]),
        remTime: formatRingDuration(totals[SleepStageCode.Rem]),
        wakeTime: formatRingDuration(totals[SleepStageCode.Wake]),
        napTime: formatRingDuration(totals[SleepStageCode.Nap]),
        startTime: formatRingTime(Number(view.getBigUint64(at + 8, true))),
        endTime: formatRingTime(Number(view.getBigUint64(at + 16, true))),
      })
    }
    const free = exported(module, 'free')
    if (free) {
      free(slotAt)
      free(inputAt)
    }
    appLog('log', 'sleep staging', { records: count, episodes: episodes.length })
    return episodes
  } catch (error) {
    appLog('error', 'Error loading and running WebAssembly module:', error)
    return undefined
  }
}
