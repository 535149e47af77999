/** Bounds of the object store: nobody's upload is evicted, each file and each user's total are bounded. */
export interface UploadLimits {
  maxFileBytes: number
  maxFilesPerUser: number
  maxBytesPerUser: number
}

export interface ServerOptions {
  /** Enables the control API under "/__control" and scripted behaviour for tests. */
  testMode: boolean
  /** Folder of the built app, served at "/". */
  distDir: string
  /** Publishes live demo records for the demo devices while someone listens. */
  liveDemo: boolean
  /** Folder of the database and the uploaded files; without one, a fresh in-memory store of this server's own. */
  dataDir?: string | null
  /** Bounds of uploads (per file, per user); the defaults otherwise. */
  uploadLimits?: Partial<UploadLimits>
}
