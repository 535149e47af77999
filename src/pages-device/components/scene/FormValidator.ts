/** Shows why a check failed. */
export type FailureCallback = () => void

/**
 * A chain of field checks that reports only its first failure: once a check has failed, every
 * later one fails at once without calling its callback, so the user sees one message at a time.
 */
export class FormValidator {
  private failed = false

  get hasError(): boolean {
    return this.failed
  }

  private check(passes: () => boolean, onFail?: FailureCallback): boolean {
    if (this.failed) return false
    if (passes()) return true
    this.failed = true
    onFail?.()
    return false
  }

  /** Fails on absent, null, an empty text or an empty list; any number passes. */
  required(value: unknown, onFail?: FailureCallback): boolean {
    return this.check(() => {
      if (value === undefined || value === null) return false
      if (typeof value === 'string' || Array.isArray(value)) return value.length > 0
      return true
    }, onFail)
  }

  minLength(value: string | unknown[] | null | undefined, min: number, onFail?: FailureCallback): boolean {
    return this.check(() => (value?.length ?? 0) >= min, onFail)
  }

  maxLength(value: string | unknown[] | null | undefined, max: number, onFail?: FailureCallback): boolean {
    return this.check(() => (value?.length ?? 0) <= max, onFail)
  }

  matches(value: unknown, pattern: RegExp, onFail?: FailureCallback): boolean {
    // A fresh copy: a global pattern's lastIndex must not make one call depend on the one before.
    return this.check(() => new RegExp(pattern.source, pattern.flags.replace('g', '')).test(String(value ?? '')), onFail)
  }

  same(value: unknown, other: unknown, onFail?: FailureCallback): boolean {
    return this.check(() => value === other, onFail)
  }
}
