// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { demoAccountPassword, demoPhoneNumber } from '../data/demo'
import { testServer } from '../testing'

const KB = 1024
/**
 * Only the sizes can stop an upload here: the limits on files, parallel uploads and uploads per
 * minute lie far above the 20 that are sent.
 */
const server = testServer({ as: 'm-1001', uploadLimits: { maxFileBytes: KB, maxFilesPerUser: 100, maxBytesPerUser: 4 * KB, maxParallelPerUser: 100, maxPerMinutePerUser: 1000 } })

/**
 * Builds a multipart body by hand, with a file of exactly `bytes` bytes, so the tests can hit a
 * limit to the byte. The boundary in the header must be the one in the body, or the parts cannot
 * be told apart.
 */
function form(bytes: number, boundary = 'b0undary') {
  return {
    payload: Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.alloc(bytes, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Names with a leading dot are skipped, which leaves out the `.pending` directory. Sorted, like
 * `recordIds`, because a file is named by its record's id and the two lists are compared as they
 * stand.
 */
const filesIn = async (dir: string) => (await readdir(dir)).filter((name) => !name.startsWith('.')).sort()
const recordIds = async () => (await server.app.db.selectFrom('uploads').select('id').execute()).map((row) => row.id).sort()
// The demo's own files (the stored conversation's attachments) lie in the store beside the account's.
const ownRecords = async () => (await server.app.db.selectFrom('uploads').select('id').where('owner_id', '=', 'm-1001').execute()).map((row) => row.id)

describe('the upload quota', () => {
  it('holds against parallel uploads: the space is reserved as each file is kept, and every file has its record', async () => {
    const token = await server.tokenOf('m-1001')
    const replies = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const { payload, headers } = form(1000)
        return (await server.app.inject({ method: 'POST', url: '/sapi/oss', payload, headers: { ...headers, authorization: `Bearer ${token}` } })).json()
      }),
    )
    // Four files of 1000 bytes make 4000 of the 4096 allowed, and a fifth would make 5000. If each
    // upload checked the space before any was counted, more than four would pass.
    expect(replies.filter((reply) => reply.succeeded).length).toBe(4)
    expect(replies.filter((reply) => !reply.succeeded).every((reply) => String(reply.message).startsWith('上传空间已满'))).toBe(true)
    const used = await server.app.db.selectFrom('uploads').select((eb) => eb.fn.sum<number>('size').as('bytes')).where('owner_id', '=', 'm-1001').executeTakeFirstOrThrow()
    expect(Number(used.bytes)).toBeLessThanOrEqual(4 * KB)
    expect(await filesIn(server.app.uploadsDir)).toEqual(await recordIds())
    // The 16 refused uploads must leave no partial file behind either.
    expect(await readdir(join(server.app.uploadsDir, '.pending'))).toEqual([])
  })

  it('keeps nothing of a file over the per-file limit', async () => {
    const token = await server.tokenOf('m-1001')
    // One byte over the limit, the smallest file that must be refused.
    const { payload, headers } = form(KB + 1)
    const reply = await server.app.inject({ method: 'POST', url: '/sapi/oss', payload, headers: { ...headers, authorization: `Bearer ${token}` } })
    // The message gives the limit in megabytes, and 1 KB comes out as 0.
    expect(reply.json()).toMatchObject({ succeeded: false, message: '文件过大，不能超过0MB' })
    // Needs an account that starts without uploads. The demo's own files belong to others, so the
    // next line compares the whole store with its records instead of expecting it empty.
    expect(await ownRecords()).toEqual([])
    expect([await filesIn(server.app.uploadsDir), await readdir(join(server.app.uploadsDir, '.pending'))]).toEqual([await recordIds(), []])
  })
})

describe('uploads of one account', () => {
  const limited = testServer({ as: 'm-1001', uploadLimits: { maxParallelPerUser: 2, maxPerMinutePerUser: 5 } })
  it('are refused past the running and per-minute limits, and another account is not held up', async () => {
    const token = await limited.tokenOf('m-1001')
    const send = async (as = token) => {
      const { payload, headers } = form(10)
      return (await limited.app.inject({ method: 'POST', url: '/sapi/oss', payload, headers: { ...headers, authorization: `Bearer ${as}` } })).json()
    }
    // All four are sent at once with room for two, so two are refused.
    const first = await Promise.all(Array.from({ length: 4 }, () => send()))
    expect(first.filter((reply) => reply.message === '上传过于频繁，请稍后再试').length).toBe(2)
    // Sent one after another, so the limit on running uploads plays no part. With the two accepted
    // above they make five, and the sixth is over the limit for the minute.
    for (let i = 0; i < 3; i++) await send()
    expect((await send()).message).toBe('上传过于频繁，请稍后再试')
    expect((await send(await limited.tokenOf('m-1002'))).succeeded).toBe(true)
  })
})

describe('a kill during uploads', () => {
  it('leaves no file without a record and no record without a file after the restart, and the database whole', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kill-uploads-'))
    const root = fileURLToPath(new URL('../..', import.meta.url))
    // A process of its own, since a server inside the test could not be killed without the test.
    // Port 0 lets the system pick a free one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DATA_DIR: dataDir, APP_TEST_MODE: '0', APP_LIVE_DEMO: '0', APP_DIST_DIR: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // The address is read from what the server prints once it listens. If it exits before that,
      // the promise fails at once instead of waiting for the timeout; an exit after that changes
      // nothing, as the promise is already settled.
      const base = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const match = /on (http:\/\/[\d.]+:\d+)/.exec(chunk.toString())
          if (match) resolve(match[1])
        })
        child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
      })
      const signIn = await fetch(`${base}/api/v2/account/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginType: 1, phoneNumber: demoPhoneNumber, password: demoAccountPassword }) })
      const token = ((await signIn.json()) as { data: { token: string } }).data.token
      const uploads = Array.from({ length: 20 }, (_, n) => {
        const { payload, headers } = form(2 * 1024 * 1024, `b${n}`)
        // A connection cut by the kill becomes null instead of a rejection, so the race below does
        // not throw.
        return fetch(`${base}/sapi/oss`, { method: 'POST', body: payload, headers: { ...headers, authorization: `Bearer ${token}` } }).then((reply) => reply.json(), () => null)
      })
      // Killed as soon as the first answer comes: the others are still streaming in.
      await Promise.race(uploads)
      // SIGKILL cannot be caught, so the server gets no chance to tidy up and whatever was half
      // done stays on disk.
      child.kill('SIGKILL')
      await Promise.allSettled(uploads)
    } finally {
      // Reached as well when the start or the sign-in fails, so no server outlives the test.
      child.kill('SIGKILL')
    }
    // Opens the same data directory, as a restart would. How many uploads finished varies from run
    // to run, so the test compares files with records and expects no fixed number.
    const restarted = await buildServer({ testMode: false, distDir: '/nonexistent', liveDemo: false, dataDir })
    await restarted.ready()
    const records = (await restarted.db.selectFrom('uploads').select('id').execute()).map((row) => row.id).sort()
    // Equality covers both directions: a file without a record and a record without a file each
    // make the lists differ.
    expect(await filesIn(join(dataDir, 'uploads'))).toEqual(records)
    await restarted.close()
    const sqlite = new SQLite(join(dataDir, 'app.db'))
    // SQLite's own check of the database file, which gives the single word ok when it finds
    // nothing wrong.
    expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok')
    sqlite.close()
    await rm(dataDir, { recursive: true, force: true })
  }, 60_000)
})
