import type { HubLimits } from '../hub/hub'

export interface ServerOptions {
  /** Enables the control API under "/__control" and scripted behaviour for tests. */
  testMode: boolean
  /** Folder of the built app, served at "/". */
  distDir: string
  /** Publishes live demo records for the demo devices while someone listens. */
  liveDemo: boolean
  /** Overrides of the hub's limits (the load test opens a thousand connections of one account). */
  hubLimits?: Partial<HubLimits>
}
