import type { Plugin } from 'vite'

/**
 * A script's first line asking the browser to compile all its functions as the file loads, on a
 * background thread while it streams in, instead of each on its first call on the main thread.
 * A browser that does not know it reads a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

type Banner = string | ((chunk: { name: string }) => string | Promise<string>) | undefined

/** The banner put after minifying: the hint first for the chunks named, then what was there. */
export function withCompileHint(earlier: Banner, eager: (chunkName: string) => boolean) {
  return async (chunk: { name: string }): Promise<string> => {
    const rest = typeof earlier === 'function' ? await earlier(chunk) : (earlier ?? '')
    if (!eager(chunk.name)) return rest
    return rest ? `${COMPILE_HINT}\n${rest}` : COMPILE_HINT
  }
}

/**
 * Chunks whose code runs nearly whole right after it loads (the launch's code, a library that sets
 * itself up and then draws): compiled lazily, its first use on a slow phone spends more time
 * compiling than running, all of it in the tasks the page cannot answer a touch in.
 */
export function eagerCompile(eager: (chunkName: string) => boolean): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    outputOptions(options) {
      return { ...options, postBanner: withCompileHint(options.postBanner as Banner, eager) }
    },
  }
}
