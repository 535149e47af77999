// Compiled modules for tests in Node: the simulated phone reads the built files from the source
// tree instead of fetching them from a server.
import { readFile } from 'node:fs/promises'
import { join, normalize, resolve } from 'node:path'
import { simulatedPhone } from '@/platform/bridge'

// Tests run from the repository's root.
const src = resolve(process.cwd(), 'src') + '/'

/** A built module's bytes by the path the app loads it from ("/pages-device/static/lib/…"). */
export async function readBuiltModule(name: string): Promise<Uint8Array> {
  const path = normalize(join(src, name))
  if (!path.startsWith(src)) throw new TypeError(`Not a module of the app: ${name}`)
  return new Uint8Array(await readFile(path))
}

/** Makes the simulated phone load modules from the built files (call in a test file). */
export function useBuiltModules(): void {
  simulatedPhone!.modules.setReader(readBuiltModule)
  simulatedPhone!.modules.setWebAssembly(true)
}
