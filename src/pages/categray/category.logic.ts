// 分类: the category tree. The left column lists the main categories; the
// right pane shows the chosen one's groups of sub-category tiles, and a tile
// searches that sub-category inside its coupon-data category.
import { reactive } from 'vue'
import { routeWithQuery } from '../../app/request'
import { shell } from '../../platform/shell'
import { HOME_CATEGORIES } from '../index/home-defaults'
import { CLASSIFY_DATA } from './classify-data'

export interface CategoryTile {
  imgurl: string
  son_name: string
}

export interface CategoryGroup {
  next_name: string
  info: CategoryTile[]
}

export interface TreeCategory {
  cid: number
  main_name: string
  data: CategoryGroup[]
}

/** Built in: each category's own sub-categories, then the picks the shopping home shows for it. */
export const CATEGORY_LIST: readonly TreeCategory[] = CLASSIFY_DATA.map((c) => {
  const picks = HOME_CATEGORIES.find((h) => h.positon === c.cid)?.banner ?? []
  return {
    cid: c.cid,
    main_name: c.name,
    data: [
      { next_name: '热门' + c.name, info: c.foods.map((f) => ({ imgurl: f.icon, son_name: f.name })) },
      { next_name: '精选推荐', info: picks.map((t) => ({ imgurl: t.imgurl, son_name: t.son_name })) },
    ],
  }
})

export function useCategoryTree() {
  const state = reactive({ categoryList: CATEGORY_LIST, showCategoryIndex: CATEGORY_LIST[0]?.cid ?? 0 })

  const shown = (): TreeCategory | undefined => state.categoryList.find((c) => c.cid === state.showCategoryIndex)

  function showCategory(cid: number): void {
    state.showCategoryIndex = cid
  }

  function toCategory(sonName: string): void {
    shell().push(routeWithQuery('/pages/categray/search', { cid: state.showCategoryIndex, name: sonName }))
  }

  return { state, shown, showCategory, toCategory }
}
