// Assembles the ring's sleep-staging module from its text source into the file the app loads
// ("/pages-device/static/lib/sleep.wasm"). The build, the unit tests and the benchmarks run it
// first; the output is not committed.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import wabt from 'wabt'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const SLEEP_MODULE_SOURCE = join(root, 'src/devices/ring/sleep/sleep.wat')
export const SLEEP_MODULE_OUTPUT = join(root, 'src/pages-device/static/lib/sleep.wasm')

/** WebAssembly text to binary; throws with the assembler's message on a faulty source. */
export async function assembleWat(source: string, fileName = 'module.wat'): Promise<Uint8Array> {
  const assembler = await wabt()
  const module = assembler.parseWat(fileName, source)
  try {
    module.resolveNames()
    module.validate()
    return module.toBinary({}).buffer
  } finally {
    module.destroy()
  }
}

export async function buildSleepModule(): Promise<string> {
  const binary = await assembleWat(readFileSync(SLEEP_MODULE_SOURCE, 'utf8'), 'sleep.wat')
  mkdirSync(dirname(SLEEP_MODULE_OUTPUT), { recursive: true })
  // Written aside and renamed, so a reader never sees half a file.
  const partial = `${SLEEP_MODULE_OUTPUT}.${process.pid}.part`
  writeFileSync(partial, binary)
  renameSync(partial, SLEEP_MODULE_OUTPUT)
  return SLEEP_MODULE_OUTPUT
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildSleepModule().then(
    (path) => console.log(`Sleep module: ${path}`),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
}
