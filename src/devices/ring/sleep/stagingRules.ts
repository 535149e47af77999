/**
 * The sleep module's staging rules in TypeScript, step for step as sleep.wat does them. Tests and
 * the benchmarks stage the same input both ways and compare; the app itself runs the module.
 */

export const STAGING = Object.freeze({
  /** A record covers this long when no next record closes it. */
  slotMs: 5 * 60 * 1000,
  /** A longer gap between records ends an episode. */
  maxGapMs: 15 * 60 * 1000,
  /** Shorter still spells are no sleep. */
  minEpisodeMs: 20 * 60 * 1000,
  /** Episodes shorter than this are naps. */
  napLimitMs: 3 * 60 * 60 * 1000,
  /** Motion from which a record is awake. */
  wakeMotion: 6,
  /** Deep: still and the heart below 93 % of the episode's mean; REM: at most this motion and above 105 %. */
  deepPercent: 93,
  remPercent: 105,
  remMotion: 2,
  maxStages: 100,
})

export interface StagingRecord {
  ts: number
  motion: number
  hr: number
  hrv: number
  steps: number
}

export interface StagedEpisode {
  start: number
  end: number
  stages: { code: number; start: number; end: number }[]
}

/** Episodes of the records in input order: runs without steps, gaps of at most 15 minutes. */
export function stageReference(records: readonly StagingRecord[]): StagedEpisode[] {
  const n = records.length
  const runs: [number, number][] = []
  let i = 0
  while (i < n) {
    if (records[i].steps !== 0) {
      i += 1
      continue
    }
    let j = i
    while (j + 1 < n && records[j + 1].steps === 0 && records[j + 1].ts > records[j].ts && records[j + 1].ts - records[j].ts <= STAGING.maxGapMs) j += 1
    if (records[j].ts + STAGING.slotMs - records[i].ts >= STAGING.minEpisodeMs) runs.push([i, j])
    i = j + 1
  }
  return runs.map(([first, last]) => {
    const start = records[first].ts
    const end = records[last].ts + STAGING.slotMs
    let sum = 0
    for (let r = first; r <= last; r += 1) sum += records[r].hr
    const mean = Math.floor(sum / (last - first + 1))
    const nap = end - start < STAGING.napLimitMs
    const stages: StagedEpisode['stages'] = []
    for (let r = first; r <= last; r += 1) {
      const { motion, hr } = records[r]
      let code: number
      if (motion >= STAGING.wakeMotion) code = 1
      else if (nap) code = 5
      else if (motion === 0 && hr * 100 < mean * STAGING.deepPercent) code = 3
      else if (motion <= STAGING.remMotion && hr * 100 > mean * STAGING.remPercent) code = 4
      else code = 2
      const stageEnd = r < last ? records[r + 1].ts : records[r].ts + STAGING.slotMs
      const previous = stages[stages.length - 1]
      // Past the last place the remaining time joins the last stage.
      if (previous && (previous.code === code || stages.length === STAGING.maxStages)) previous.end = stageEnd
      else stages.push({ code, start: records[r].ts, end: stageEnd })
    }
    return { start, end, stages }
  })
}
