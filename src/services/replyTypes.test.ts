// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const contractFile = `${root}contract/watches.ts`
const readingFile = `${root}src/pages-device/components/watch/watchLocation.ts`

/**
 * Handed to the next `createProgram` as `oldProgram`, so the second check can reuse what the
 * compiler finds unchanged.
 */
let last: ts.Program | undefined

/** The type errors of the app module `file` when the contract file reads `contract` instead. */
function typeErrors(file: string, contract: string): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(`${root}tsconfig.app.json`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })
  if (!config) throw new Error('tsconfig.app.json cannot be read')
  const host = ts.createCompilerHost(config.options)
  const readFile = host.readFile.bind(host)
  // The new contract text exists only in memory: an exact path match gets it, and other files are
  // read as usual.
  host.readFile = (name) => (name === contractFile ? contract : readFile(name))
  const program = ts.createProgram({ rootNames: [file], options: { ...config.options, noUnusedLocals: false }, host, oldProgram: last })
  last = program
  // Passing the source file keeps out type errors that the renamed field causes in other modules.
  return ts.getPreEmitDiagnostics(program, program.getSourceFile(file)).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
}

describe('reply types taken from the contract', () => {
  // Two whole-program checks: far longer than a unit test on a busy machine.
  it('fail the type check of the app code that reads a field the contract renames', () => {
    const contract = readFileSync(contractFile, 'utf8')
    // The unchanged contract must check without errors, or the match below could come from an
    // error that was there before.
    expect(typeErrors(readingFile, contract)).toEqual([])
    const renamed = contract.replace(/^(\s*)lastAddress: (Type\.Optional\(Type\.String\(\)\),)$/m, '$1lastPlace: $2')
    // `replace` returns its input when no line matches, so this fails clearly if the field's
    // declaration has changed form.
    expect(renamed).not.toBe(contract)
    expect(typeErrors(readingFile, renamed).join('\n')).toMatch(/lastAddress/)
  }, 180_000)
})
