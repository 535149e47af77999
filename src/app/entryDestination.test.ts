/*
 * Resolves the destination for each sign-in state to a route path through the route table, then
 * compares both, with the entry path, against `ENTRY_PAGES`.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE_PATH, routes } from '@/routes'
import { entryDestination } from './entryDestination'
import { ENTRY_PAGES } from './entryPages'

describe('the entry pages the build announces in index.html', () => {
  it("are the app's entry page and where it sends a signed-in user and anyone else", () => {
    const pathOf = (signedIn: boolean) => {
      const { target } = entryDestination(signedIn)
      // A target object without `name`, or whose name no route has, yields undefined here, which
      // cannot equal a path string below.
      return routes.find((route) => 'name' in target && route.name === target.name)?.path
    }
    expect({ entry: ENTRY_PAGE_PATH, signedIn: pathOf(true), signedOut: pathOf(false) }).toEqual(ENTRY_PAGES)
  })
})
