// The local back end as a process of its own on `port`, serving the built app from `dist` with a
// fresh data folder and no live demo records; resolves once it answers, with the way to stop it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export async function startBackendProcess(options: { port: number; dist: string; testMode?: boolean }): Promise<() => Promise<void>> {
  const origin = `http://127.0.0.1:${options.port}`
  const data = mkdtempSync(join(tmpdir(), 'backend-'))
  const server = spawn('npx', ['--no-install', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(options.port), APP_DIST_DIR: options.dist, APP_DATA_DIR: data, APP_LIVE_DEMO: '0', APP_TEST_MODE: options.testMode ? '1' : '' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const deadline = Date.now() + 60_000
  for (;;) {
    try {
      if ((await fetch(`${origin}/`)).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || server.exitCode !== null) throw new Error(`the back end did not start on port ${options.port}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return async () => {
    process.kill(-server.pid!, 'SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(data, { recursive: true, force: true })
  }
}

/** The demo user as the app keeps it once signed in by SMS code, from the back end at `origin`. */
export async function demoSignIn(origin: string): Promise<unknown> {
  const response = await fetch(`${origin}/api/v2/account/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginType: 2, phoneNumber: process.env.VITE_DEMO_PHONE ?? '13800000000', code: process.env.VITE_DEMO_SMS_CODE ?? '1234', orgCode: '' }),
  })
  const body = (await response.json()) as { succeeded: boolean; data: unknown }
  if (!body.succeeded) throw new Error('the demo sign-in failed')
  return body.data
}
