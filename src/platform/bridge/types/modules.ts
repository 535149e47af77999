/** What a compiled module is given at instantiation: import values by module and field name. */
export type CompiledModuleImports = Record<string, Record<string, unknown>>

/** An instantiated compiled module: its exports and the memory its input and output pass through. */
export interface CompiledModule {
  exports: Record<string, unknown>
  /** The module's own exported memory, else the memory it was given under `env.memory`. */
  memory: WebAssembly.Memory | undefined
}

export interface ModuleBridge {
  /**
   * Instantiates, afresh on every call, a module that ships compiled with the app (the
   * sleep-staging module), by its path in the app's package, with the given imports.
   */
  loadCompiledModule(name: string, imports: CompiledModuleImports): Promise<CompiledModule>
}
