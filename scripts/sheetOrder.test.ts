/*
 * Checks the text replacement that sends the loader's sheets to the body, using short samples in
 * place of the real helper.
 */
import { describe, expect, it } from 'vitest'
import { appendToBody } from './sheetOrder'

describe("the lazily loaded chunks' sheets", () => {
  it('are appended to the body, after the sheets index.html links there', () => {
    const helper = 'if (failedCssLink?.isConnected) failedCssLink.replaceWith(link);\nelse document.head.appendChild(link);'
    expect(appendToBody(helper)).toBe('if (failedCssLink?.isConnected) failedCssLink.replaceWith(link);\nelse document.body.appendChild(link);')
  })

  it('stop the build when the helper no longer appends where it did', () => {
    // This sample fills the head through another call, so the searched text is absent and
    // `appendToBody` throws.
    expect(() => appendToBody('document.querySelector("head").append(link)')).toThrow(/preload helper/)
  })
})
