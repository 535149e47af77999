// The journeys' back ends: one per Playwright worker, on consecutive ports from E2E_PORT.
import { availableParallelism } from 'node:os'

export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 8799)

// Half the cores, at most four: a browser and a back end per worker keep a busy machine steady.
const defaultWorkers = Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)))

export const E2E_WORKERS = Math.max(1, Math.floor(Number(process.env.E2E_WORKERS ?? defaultWorkers)) || 1)

/** The port of the back end that the worker at `parallelIndex` talks to. */
export const backEndPort = (parallelIndex: number): number => E2E_BASE_PORT + (parallelIndex % E2E_WORKERS)

/**
 * The back end as `npm start` runs it (no test mode, live demo records, a data folder of its own
 * made fresh for each run), on the port after the workers' ones: the newcomer's journeys use it.
 */
export const NEWCOMER_PORT = E2E_BASE_PORT + E2E_WORKERS
