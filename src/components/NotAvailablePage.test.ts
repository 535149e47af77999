/*
 * Mounts the not-available page with and without a page below it and checks where its button
 * leads: back to 'device' when that lies beneath, to 'home' when nothing does.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../tests/kit/page'
import NotAvailablePage from './NotAvailablePage.vue'

describe('not-available page', () => {
  it.each([
    ['over another page, goes back to it', [{ name: 'device' }], { name: 'device', stack: ['device'] }],
    ['as the only page, opens the home tab', [], { name: 'home', stack: ['home'] }],
  ])('%s', async (_case, below, after) => {
    const page = await mountPage(NotAvailablePage, { route: 'about', below })
    expect(page.wrapper.text()).toContain('该页面暂未开放')
    await page.wrapper.find('button').trigger('click')
    expect(page.route()).toMatchObject(after)
  })
})
