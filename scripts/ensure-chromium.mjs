// Makes sure the end-to-end journeys have a Chromium: found on PATH or in CHROMIUM_PATH; when it is
// missing and we are root, Debian's chromium and a CJK font are installed; otherwise we say what to run.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const hasCjkFont = () => {
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim().length > 0
  } catch {
    return false
  }
}

const command = 'apt-get update && apt-get install -y chromium fonts-noto-cjk'
if (!findChromium() || !hasCjkFont()) {
  if (process.getuid?.() === 0) {
    console.log(`Installing Chromium for the end-to-end journeys: ${command}`)
    execSync(command, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  } else if (!findChromium()) {
    console.error(`Chromium is needed for the end-to-end journeys. Install it with:\n  sudo ${command}\nor set CHROMIUM_PATH to a Chromium binary.`)
    process.exit(1)
  }
}
console.log(`Chromium: ${findChromium()}`)
