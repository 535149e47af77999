/*
 * Covers three steps around merging style sheets: choosing the small ones, renaming them in the
 * chunks' code, and reading which sheets a page links. Each works on plain strings and sets, so no
 * build is needed.
 */
import { describe, expect, it } from 'vitest'
import { linkedSheets, pointAtMerged, smallSheets } from './sharedStyles'

describe('small style sheets in one', () => {
  it('takes the small sheets, not the large ones nor those the start-up page links', () => {
    const sheets = [
      { fileName: 'assets/b.css', source: '.b{}' },
      { fileName: 'assets/start.css', source: '.s{}' },
      { fileName: 'assets/large.css', source: `.l{${'x'.repeat(100)}}` },
      { fileName: 'assets/a.css', source: '.a{}' },
    ]
    // start.css is as short as the two chosen and stays out only because it is in the set. The
    // result is in name order, though b.css was given first.
    expect(smallSheets(sheets, new Set(['assets/start.css']), 50).map((sheet) => sheet.fileName)).toEqual(['assets/a.css', 'assets/b.css'])
  })

  it('takes a larger sheet of shared code, not one of that size that a sub-package has of its own', () => {
    const sheets = [
      { fileName: 'assets/dates.css', source: `.d{${'x'.repeat(80)}}` },
      { fileName: 'assets/pages-home.css', source: `.p{${'x'.repeat(80)}}` },
      { fileName: 'assets/widget.css', source: '.w{}' },
    ]
    // The limit may also be a function of the file name. Both long sheets have 84 characters, so
    // dates.css fits under 200 while pages-home.css exceeds 50.
    const limit = (file: string) => (file === 'assets/pages-home.css' ? 50 : 200)
    expect(smallSheets(sheets, new Set(), limit).map((sheet) => sheet.fileName)).toEqual(['assets/dates.css', 'assets/widget.css'])
  })

  it('names the merged sheet in the lists of files to load, in every quoting, and nothing else', () => {
    // ab.css and the bare "a.css" resemble merged names, but only a whole quoted path may be
    // replaced.
    const chunks = {
      'assets/page.js': 'm.f=["assets/a.css","assets/large.css",`assets/b.css`,"assets/ab.css"];x("a.css")',
      'assets/other.js': 'const y=1',
    }
    // Two merged sheets in one list leave the shared name there twice, and a chunk without any
    // still comes back unchanged.
    expect(pointAtMerged(chunks, new Set(['assets/a.css', 'assets/b.css']), 'assets/shared.css')).toEqual({
      'assets/page.js': 'm.f=["assets/shared.css","assets/large.css",`assets/shared.css`,"assets/ab.css"];x("a.css")',
      'assets/other.js': 'const y=1',
    })
  })
})

describe('the sheets a page links', () => {
  it('are its stylesheet links, wherever they stand and whatever their attributes, not its other links', () => {
    const html = `<head><link rel="stylesheet" href="/assets/entry.css"><link rel="modulepreload" crossorigin href="/assets/start.js"><link rel="icon" href="/images/logo.svg"></head>
      <body><link rel="stylesheet" crossorigin href="/assets/start.css"></body>`
    // The names come without the leading slash, the form in which `launchSheets` compares them
    // with the chunks' sheets.
    expect([...linkedSheets(html)]).toEqual(['assets/entry.css', 'assets/start.css'])
  })
})
