// What the shopping home shows before and without its answers: one banner,
// five activity tabs, the twenty-entry menu and six tiles. Pictures and the
// outside links are this deployment's.
import type { ActivityEntry, BannerEntry } from '../../wire/goods'

const CREATED = '2021-01-22 13:10:30'
const media = (file: string) => '/media/shop/' + file

/**
 * Stays on screen until the banner request answers with status 0 and at least one entry; an empty
 * answer leaves it in place.
 */
export const DEFAULT_BANNERS: BannerEntry[] = [{ id: 1, createAt: CREATED, image_url: media('banner-1.jpg'), url: '/pages/index/list?title=今日上新&type=1', state: '1' }]

const tab = (id: number, title: string, sort: number): ActivityEntry => ({
  id, createAt: CREATED, image_url: null, url: null, title, activityClass: 1, activityClassId: null, activityList: null, sort, state: '1',
})

/**
 * Unlike the banner and the tiles, these give way to any successful array answer, even an empty
 * one. The first tab is highlighted at the start, so the built-in menu carries its id, 58.
 */
export const DEFAULT_TABS: ActivityEntry[] = [tab(58, '热门', 0), tab(71, '男装', 10), tab(72, '女装', 20), tab(73, '数码', 30), tab(74, '美食', 40)]

/**
 * Module-wide counter that each `menu` call advances, so an entry's picture follows from its place
 * in the list, and inserting one shifts the pictures of those after it.
 */
let icon = 0
/**
 * Sixteen pictures are used in turn: the first call gives menu-01.png, the sixteenth menu-16.png,
 * and the seventeenth starts again at menu-01.png.
 */
const menu = (id: number, title: string, url: string, sort: number): ActivityEntry => ({
  id, createAt: CREATED, image_url: media(`menu-${String((icon++ % 16) + 1).padStart(2, '0')}.png`), url, title, activityClass: 2, activityClassId: 58, activityList: null, sort, state: '1',
})

// the outside entries are affiliate short links of this deployment
const OUT = 'https://s.click.zavrilo.example/'

/**
 * The home cuts this array into pages in the order written, without looking at `sort`: fifteen
 * entries on the first page, five on the second. Twenty entries also give the starting carousel
 * height of 450.
 */
export const DEFAULT_MENU: ActivityEntry[] = [
  menu(26, '好物优选', '/pages/index/list?title=天猫优选&type=9', 0),
  menu(24, '京选好货', '/pages/jd/jds', 1),
  menu(25, '多多好物', '/pages/pdd/index', 2),
  menu(13, '热销榜', '/pages/hot/index', 3),
  menu(9, '9.9包邮', '/pages/index/list?title=9.9包邮&type=2', 4),
  menu(8, '超值大牌', '/pages/index/list?title=超值大牌&type=8', 5),
  menu(30, '外卖优惠', OUT + 'waimai', 5),
  menu(12, '巨划算', '/pages/index/list?title=巨划算&type=4', 6),
  menu(31, '外卖红包', OUT + 'eleme', 7),
  menu(32, '旅行出游', OUT + 'travel', 7),
  menu(11, '30元精选', '/pages/index/list?title=30元精选&type=3', 8),
  menu(10, '母婴精选', '/pages/index/tuiguang?cid=9', 9),
  menu(33, '超市好物', OUT + 'chaoshi', 10),
  menu(34, '家电商城', OUT + 'suning', 11),
  menu(35, '折扣名品', OUT + 'vip', 12),
  menu(36, '海淘全球', OUT + 'kaola', 13),
  menu(7, '新人福利', '/pages/index/mian', 30),
  menu(37, '快餐折扣', OUT + 'kfc', 31),
  menu(38, '电影票', OUT + 'movie', 32),
  menu(39, '加油打折', OUT + 'fuel', 33),
]

/**
 * `n` is both the picture number and the sort value. The title is later split at each hyphen into
 * heading, tag and description, so a hyphen inside one part would shift the rest.
 */
const tile = (n: number, id: number, title: string, url: string): ActivityEntry => ({
  id, createAt: CREATED, image_url: media(`tile-${n}.png`), url, title, activityClass: 2, activityClassId: null, activityList: null, sort: n, state: '2',
})

/**
 * Screen places pick their entry by array index, so reordering moves tiles: index 5 fills the
 * lower place and index 3 the right one. The first two need all three title parts, because their
 * small text is the third; the others use the second.
 */
export const DEFAULT_TILES: ActivityEntry[] = [
  tile(1, 19, '网红美食-好吃不贵-刷新超低折扣价', '/pages/index/food?title=爆款美食&type=9'),
  tile(2, 18, '今日上新-售完为止-热卖好货数量有限', '/pages/index/list?title=今日上新&type=1'),
  tile(3, 17, '美妆宝贝-快来画个美美妆', '/pages/index/tuiguang?cid=4'),
  tile(4, 16, '每日福利-超低超划算', '/pages/index/list?title=每日福利&type=6'),
  tile(5, 15, '居家用品-超低价高质量', '/pages/index/tuiguang?cid=10'),
  tile(6, 14, '女装精选-体验白菜价网购', '/pages/index/tuiguang?cid=1'),
]

export interface SubCategoryTile {
  son_name: string
  imgurl: string
}

export interface HomeCategoryDef {
  name: string
  /**
   * Sent as `cid` when the category's goods are requested; it is not the index in the array. 美食
   * stands at index 1 but asks with 11.
   */
  positon: number
  banner: SubCategoryTile[]
}

/**
 * Numbering restarts with each call, so every category's first tile shows goods-01.jpg and ten
 * names end at goods-10.jpg; a 25th name would return to the first picture.
 */
const tiles = (...names: string[]): SubCategoryTile[] => names.map((son_name, i) => ({ son_name, imgurl: media(`goods-${String((i % 24) + 1).padStart(2, '0')}.jpg`) }))

/**
 * The selected tab is an index into this order, and each entry gets its own paging. 热门 has to stay
 * first, since selecting index 0 also reloads the home's other sections.
 */
export const HOME_CATEGORIES: HomeCategoryDef[] = [
  { name: '热门', positon: 0, banner: [] },
  { name: '美食', positon: 11, banner: tiles('干果', '干货', '速食', '零食', '饮料', '酒水', '土鸡蛋', '大米', '大闸蟹', '新鲜水果') },
  { name: '居家', positon: 10, banner: tiles('卫生巾', '卷纸', '抽纸', '洗手液', '洗衣液', '牙膏', '沐浴露', '洗发水', '清洁剂', '牙刷') },
  { name: '美妆', positon: 4, banner: tiles('卸妆', '唇膏', '洗面奶', '眼线', '眼霜', '睫毛膏', '纤体', '腮红', '面膜', '面霜') },
  { name: '女装', positon: 1, banner: tiles('妈妈装', 'T恤', '一字肩', '卫衣', '夹克', '棉服', '毛呢', '牛仔', '皮衣', '短外套') },
  { name: '母婴', positon: 9, banner: tiles('奶嘴', '奶瓶', '婴儿床', '婴儿抱被', '学步车', '推车', '新生儿', '睡袋', '纸尿布', '连体睡衣') },
  { name: '男装', positon: 2, banner: tiles('马甲', '呢大衣', '夹克', '棉衣', '棒球服', '牛仔外套', '皮衣', '羽绒服', '西装', '风衣') },
  { name: '鞋品', positon: 6, banner: tiles('帆布鞋', '板鞋', '网布鞋', '豆豆鞋', '男运动鞋', '女运动鞋', '高跟鞋', '中跟鞋', '乐福鞋', '低跟鞋') },
  { name: '箱包', positon: 7, banner: tiles('单肩包', '小方包', '斜挎包', '水桶包', '手提包', '旅行箱', '钱包', '双肩包', '波士顿包', '贝壳包') },
  { name: '配饰', positon: 5, banner: tiles('贝雷帽', '针织帽', '鸭舌帽', '真皮腰带', '腰带', '触屏手套', '雨伞', '真丝围巾', '羊毛围巾', '羊绒围巾') },
  { name: '儿童', positon: 8, banner: tiles('描红本', '早教机', '自行车', '学习用品', '户外玩具', '积木', '亲子玩具', '玩具', '亲子装', '女童外套') },
  { name: '数码', positon: 12, banner: tiles('保护壳', '耳机', '苹果配件', '鼠标键盘', '无人机', '电脑主机', '音响') },
  { name: '家电', positon: 13, banner: tiles('加湿器', '取暖器', '吸尘器', '扫地机器人', '榨汁机', '烤箱', '电热毯', '电饭锅', '空气净化器', '豆浆机') },
  { name: '内衣', positon: 3, banner: [] },
  { name: '车品', positon: 15, banner: [] },
  { name: '文体', positon: 16, banner: [] },
  { name: '宠物', positon: 17, banner: [] },
  { name: '其他', positon: 14, banner: [] },
]

/** The picture of goods without one, on the category panels. */
export const NO_PICTURE = media('no-picture.jpg')
export const NEWCOMER_FLOAT = media('newcomer.png')
export const DAILY_CASH = media('daily-cash.jpg')
