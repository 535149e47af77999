import type { HubLimits } from '../hub/hub'
import type { SecuritySettings } from './securityHeaders'
/** Bounds of the object store: nobody's upload is evicted, each file and each user's total are bounded. */
export interface UploadLimits {
  maxFileBytes: number
  maxFilesPerUser: number
  maxBytesPerUser: number
  /** Uploads of one account running at once, and started within a minute. */
  maxParallelPerUser: number
  maxPerMinutePerUser: number
}

export interface ServerOptions {
  /** Enables the control API under "/__control" and scripted behaviour for tests. */
  testMode: boolean
  /** Folder of the built app, served at "/". */
  distDir: string
  /** Publishes live demo records for the demo devices while someone listens. */
  liveDemo: boolean
  /** Overrides of the hub's limits (the load test opens a thousand connections of one account). */
  hubLimits?: Partial<HubLimits>
  /** Folder of the database and the uploaded files; without one, a fresh in-memory store of this server's own. */
  dataDir?: string | null
  /** Bounds of uploads (per file, per user); the defaults otherwise. */
  uploadLimits?: Partial<UploadLimits>
  /** The hosts of the app's settings and HSTS, for the security headers; read from the environment otherwise. */
  security?: Partial<SecuritySettings>
}
