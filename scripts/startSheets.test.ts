/*
 * Runs the listing and the joining of body sheets on one small page, feeding the joined page back
 * into `bodySheets` to see which links remain.
 */
import { describe, expect, it } from 'vitest'
import { bodySheets, linkJoined } from './startSheets'

/**
 * The head's link also lacks `crossorigin`, which the pattern requires, so two things keep it out
 * of the list.
 */
const page = `<html><head>
    <link rel="stylesheet" href="/assets/entry-1.css">
  </head>
  <body>
    <div id="app"></div>
    <link rel="stylesheet" crossorigin href="/assets/start-2.css">
    <link rel="stylesheet" crossorigin href="/assets/page-bar-3.css">
    <link rel="stylesheet" crossorigin href="/assets/launch-4.css">
  </body>
</html>`

describe('the start sheets', () => {
  it('are the sheets the body links, in their order, not the head\'s', () => {
    expect(bodySheets(page)).toEqual(['assets/start-2.css', 'assets/page-bar-3.css', 'assets/launch-4.css'])
  })

  it('become one link where the first stood, the rest of the page as it was', () => {
    const joined = linkJoined(page, bodySheets(page), 'assets/start-9.css')
    expect(bodySheets(joined)).toEqual(['assets/start-9.css'])
    expect(joined).toContain('<link rel="stylesheet" href="/assets/entry-1.css">')
    expect(joined.indexOf('start-9.css')).toBeGreaterThan(joined.indexOf('<div id="app">'))
  })

  it('leave a sheet they do not join where it stands', () => {
    // The sheet left out stands between the joined two: the first tag takes the new name, the last
    // is removed.
    const joined = linkJoined(page, ['assets/start-2.css', 'assets/launch-4.css'], 'assets/start-9.css')
    expect(bodySheets(joined)).toEqual(['assets/start-9.css', 'assets/page-bar-3.css'])
  })
})
