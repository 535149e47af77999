/*
 * Checks the colour rule of tagChips by itself, then how the component renders its texts.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TAG_COLORS, tagChips } from './tagItem'
import TagItem from './tagItem.vue'

it('colours a chip by where its text first stands, modulo five', () => {
  // The second a looks back to index 0 and the last b to index 1; e at index 5 wraps to colour 0,
  // and f to colour 1.
  const list = ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'b']
  expect(tagChips(list).map((chip) => chip.color)).toEqual([TAG_COLORS[0], TAG_COLORS[1], TAG_COLORS[0], TAG_COLORS[3], TAG_COLORS[4], TAG_COLORS[0], TAG_COLORS[1], TAG_COLORS[1]])
  expect([tagChips([]), tagChips(undefined)]).toEqual([[], []])
})

it('shows texts as text, never as markup, and nothing for an empty list', () => {
  const chips = mount(TagItem, { props: { list: ['<img src=x onerror=alert(1)>', '高血压'] } })
  expect(chips.findAll('.tag-item__chip').map((chip) => chip.text())).toEqual(['<img src=x onerror=alert(1)>', '高血压'])
  expect(chips.find('img').exists()).toBe(false)
  // An empty list leaves out even the wrapping element.
  expect(mount(TagItem, { props: { list: [] } }).find('.tag-item').exists()).toBe(false)
})
