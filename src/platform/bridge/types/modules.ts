export interface ModuleBridge {
  /** Loads a module that ships compiled with the app (the sleep-staging module). */
  loadCompiledModule<T = unknown>(name: string): Promise<T>
}
