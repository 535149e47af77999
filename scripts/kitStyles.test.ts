/*
 * Pins down how source text that uses the UI kit is turned into the list of style sheets it needs.
 * Names or module paths found in import and export statements lead to component folders, and the
 * folders lead to sheets through a lookup the caller supplies. The last case reads a style module
 * of the kit itself and turns its relative imports into package paths.
 */
import { describe, expect, it } from 'vitest'
import { kitFolder, kitFolders, kitImports, kitSheets, styleModuleSheets } from './kitStyles'

describe("the UI kit's styles with the code that uses them", () => {
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['ActionSheet', 'action-sheet'],
    ['showLoadingToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['useCurrentLang', undefined],
  ])('finds the folder of %s', (name, folder) => {
    // Functions such as `showLoadingToast` belong to their component's folder, and a name without
    // a folder gives undefined.
    expect(kitFolder(name)).toBe(folder)
  })

  it('reads the imported and handed-on values of the kit, over several lines and renamed, and leaves types and other packages out', () => {
    const code = `import { Button as VanButton, type FieldInstance,
      Field } from 'vant'
import type { PickerOption } from 'vant'
import { Cell } from "vant"
export { showDialog } from 'vant'
import { Tabs } from 'vant-like'
import zhCN from 'vant/es/locale/lang/zh-CN'`
    // `VanButton` is reported under its exported name, `Button`, since folders are found by that.
    // `vant-like` guards against matching the package name as a mere prefix.
    expect(kitImports(code)).toEqual(['Button', 'Field', 'Cell', 'showDialog'])
  })

  it("finds the folders of a module's kit code by its names and by the kit's own module paths, not its lazy imports, styles or texts", () => {
    const code = `import { Tag } from 'vant'
export { showDialog } from 'vant/es/dialog/function-call'
const sheet = () => import('vant/es/action-sheet')
import zhCN from 'vant/es/locale/lang/zh-CN'
import 'vant/es/style/base.css'`
    expect(kitFolders(code)).toEqual(['tag', 'dialog'])
  })

  it("lists each component's sheets in the kit's order, every sheet once, nothing for a name without styles", () => {
    const sheets: Record<string, string[]> = {
      button: ['vant/es/style/base.css', 'vant/es/loading/index.css', 'vant/es/button/index.css'],
      field: ['vant/es/style/base.css', 'vant/es/cell/index.css', 'vant/es/field/index.css'],
    }
    const code = `import { Button, Field, Locale } from 'vant'`
    // Both components list `base.css`; it keeps its first place, so `field` adds only the cell and
    // field sheets. `Locale` adds nothing.
    expect(kitSheets(code, (folder) => sheets[folder] ?? [])).toEqual([
      'vant/es/style/base.css',
      'vant/es/loading/index.css',
      'vant/es/button/index.css',
      'vant/es/cell/index.css',
      'vant/es/field/index.css',
    ])
  })

  it("takes the sheets a style module of the kit names, as the kit's module names", () => {
    const source = `import "../../style/base.css";\nimport "../../badge/index.css";\nimport "../index.css";\n`
    // Paths resolve from the component's `style` folder: `../index.css` is the component's own
    // sheet, while `../../` reaches the folder holding all components.
    expect(styleModuleSheets('tabbar-item', source)).toEqual(['vant/es/style/base.css', 'vant/es/badge/index.css', 'vant/es/tabbar-item/index.css'])
  })
})
