/** The build's VITE_* variables, read by the installation settings and by pages' own settings. */
export const env = import.meta.env as Record<string, string | undefined>

/** A variable's value, or the development default when it is unset or empty. */
export function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}
