import type { CompiledModule, CompiledModuleImports, ModuleBridge } from './types'
import { BridgeUnsupportedError } from './types'

/** Reads a compiled module's bytes by its path in the app's package. */
export type ModuleReader = (name: string) => Promise<ArrayBuffer | Uint8Array>

/** Fetches the module from the app's own origin, as the built app serves it. */
export const fetchModule: ModuleReader = async (name) => {
  if (!/^\/[\w./-]+\.wasm$/.test(name) || name.includes('..')) throw new TypeError(`Not a module path of the app: ${name}`)
  const response = await fetch(name)
  if (!response.ok) throw new Error(`${name}: HTTP ${response.status}`)
  return response.arrayBuffer()
}

export interface ModuleLoaderOptions {
  read: ModuleReader
  /** The platform's WebAssembly interface; none on a platform without it. */
  webAssembly?: () => typeof WebAssembly | undefined
}

export function createModuleLoader(options: ModuleLoaderOptions): ModuleBridge {
  const runtime = options.webAssembly ?? (() => (globalThis as { WebAssembly?: typeof WebAssembly }).WebAssembly)
  return {
    async loadCompiledModule(name: string, imports: CompiledModuleImports): Promise<CompiledModule> {
      const wasm = runtime()
      if (!wasm || typeof wasm.instantiate !== 'function') throw new BridgeUnsupportedError('WebAssembly')
      const bytes = await options.read(name)
      const { instance } = await wasm.instantiate(bytes as BufferSource, imports as WebAssembly.Imports)
      const exports = instance.exports as Record<string, unknown>
      const own = exports.memory
      const given = imports.env?.memory
      const memory = own instanceof wasm.Memory ? own : given instanceof wasm.Memory ? given : undefined
      return { exports, memory }
    },
  }
}
