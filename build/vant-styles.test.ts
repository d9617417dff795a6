/*
 * Feeds import statements as plain text to vantStyleImports and compares the stylesheet paths it
 * returns; the lookup checks the installed vant package on disk, so that must be present.
 */
import { describe, expect, it } from 'vitest'
import { vantStyleImports } from './vant-styles'

const sheet = (folder: string) => `vant/es/${folder}/style/index.mjs`

describe("Vant's sheets of a module", () => {
  it.each([
    ['components by their folders', "import { Icon, CellGroup, SwipeItem } from 'vant'", [sheet('icon'), sheet('cell-group'), sheet('swipe-item')]],
    ['an opener by what it opens, once for two', "import { showToast, closeToast, showConfirmDialog } from 'vant'", [sheet('toast'), sheet('dialog')]],
    ['a renamed import by its own name', "import { Image as VanImage } from 'vant'", [sheet('image')]],
    ['type imports and names with no sheet bring none', "import { type FieldInstance, Field, useCustomFieldValue } from 'vant'", [sheet('field')]],
    ['over several lines and statements', "import {\n  Button,\n  Popup,\n} from \"vant\"\nimport { Button as B } from 'vant'", [sheet('button'), sheet('popup')]],
    ['nothing from other packages', "import { Icon } from 'vant/es/icon'\nimport { ref } from 'vue'", []],
  ])('%s', (_name, code, sheets) => {
    // Order counts as well as content: showToast and closeToast both give toast, kept once at its
    // first place, ahead of dialog.
    expect(vantStyleImports(code)).toEqual(sheets)
  })
})
