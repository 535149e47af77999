/*
 * Compares the rewritten text of short sources with the exact calls expected, then checks that
 * look-alikes of a call pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { insertLogLocations } from './logLocations'

describe('insertLogLocations', () => {
  it('gives each call the line it stands on, in .ts and whole .vue sources', () => {
    const source = [
      "import { appLog } from '@/utils/appLog'",
      '',
      "appLog('warn', 'first')",
      "  if (x) appLog('error', 'second', error); appLog('log', `third`)",
    ].join('\n')
    expect(insertLogLocations(source, 'src/a/b.ts').split('\n')).toEqual([
      "import { appLog } from '@/utils/appLog'",
      '',
      'appLog.at("at src/a/b.ts:3", \'warn\', \'first\')',
      '  if (x) appLog.at("at src/a/b.ts:4", \'error\', \'second\', error); appLog.at("at src/a/b.ts:4", \'log\', `third`)',
    ])
    // The call is the second line of its script block but the fifth of the file, and the file's
    // number is wanted.
    const vue = "<template>\n  <p />\n</template>\n<script setup lang=\"ts\">\nappLog('log', 1)\n</script>\n"
    expect(insertLogLocations(vue, 'src/C.vue')).toContain('appLog.at("at src/C.vue:5", \'log\', 1)')
  })

  it('leaves members, longer names, the definition and already placed calls alone', () => {
    const source = "x.appLog('a'); myappLog('b'); function appLog(level) {}; appLog.at('at src/x.ts:9', 'log')"
    expect(insertLogLocations(source, 'src/x.ts')).toBe(source)
  })
})
