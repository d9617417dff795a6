// The built-in category table of the two-pane browser and the category tree:
// fourteen coupon-data categories (`cid` as the service numbers them), each
// with the sub-categories a shopper searches for. The icons are drawn by
// scripts/draw-category-icons.ts, one per sub-category.
export interface ClassifyFood {
  name: string
  icon: string
}

export interface ClassifyCategory {
  cid: number
  name: string
  foods: ClassifyFood[]
}

const TABLE: [cid: number, name: string, foods: string[]][] = [
  [1, '女装', ['连衣裙', '针织开衫', '阔腿裤', '衬衫', '半身裙', '卫衣', '风衣', '牛仔外套', 'T恤', '毛呢', '妈妈装', '短外套']],
  [2, '男装', ['夹克', '卫衣', '休闲裤', '衬衫', '羽绒服', '牛仔裤', 'T恤', '西装', '风衣', '马甲', '棒球服', '棉衣']],
  [3, '内衣', ['文胸', '睡衣套装', '保暖内衣', '棉袜', '内裤', '家居服', '打底衫', '塑身衣', '船袜']],
  [4, '美妆', ['口红', '面膜', '洗面奶', '眼霜', '粉底液', '卸妆水', '睫毛膏', '面霜', '腮红', '眼线', '唇膏', '纤体']],
  [5, '配饰', ['项链', '耳钉', '围巾', '腰带', '鸭舌帽', '手链', '发夹', '雨伞', '贝雷帽']],
  [6, '鞋品', ['运动鞋', '帆布鞋', '乐福鞋', '马丁靴', '板鞋', '凉鞋', '高跟鞋', '拖鞋', '豆豆鞋']],
  [7, '箱包', ['双肩包', '斜挎包', '旅行箱', '钱包', '手提包', '托特包', '腰包', '化妆包', '水桶包', '单肩包', '小方包', '贝壳包']],
  [8, '儿童', ['积木', '绘本', '童装外套', '早教机', '滑板车', '拼图', '儿童书包', '彩笔', '描红本', '亲子装', '户外玩具', '自行车']],
  [9, '母婴', ['纸尿裤', '奶瓶', '婴儿湿巾', '推车', '睡袋', '辅食机', '爬行垫', '吸奶器', '奶嘴']],
  [10, '居家', ['抽纸', '洗衣液', '收纳盒', '四件套', '拖把', '保温杯', '香薰', '毛巾', '牙膏']],
  [11, '美食', ['坚果礼盒', '螺蛳粉', '牛肉干', '挂耳咖啡', '自热火锅', '蛋黄酥']],
  [12, '数码', ['蓝牙耳机', '充电宝', '手机壳', '数据线', '机械键盘', '无线鼠标', '智能手表', '音箱', '耳机']],
  [13, '家电', ['空气炸锅', '电饭煲', '吸尘器', '加湿器', '榨汁机', '电热水壶', '取暖器', '电吹风', '烤箱']],
  [17, '宠物', ['猫粮', '狗粮', '猫砂', '宠物窝', '逗猫棒', '宠物零食']],
]

/** The icon of the `at`-th sub-category of the `of`-th category. */
export const categoryIcon = (of: number, at: number) => `/static/categray/c${String(of + 1).padStart(2, '0')}-${String(at + 1).padStart(2, '0')}.png`

export const CLASSIFY_DATA: readonly ClassifyCategory[] = TABLE.map(([cid, name, foods], of) => ({
  cid,
  name,
  foods: foods.map((food, at) => ({ name: food, icon: categoryIcon(of, at) })),
}))
