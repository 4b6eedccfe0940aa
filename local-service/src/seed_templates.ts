import type { Db } from './db';

/** One template of the catalogue; the script may hold pause ("[0.5秒]") and pinyin marks. */
export interface TemplateSeed {
  category: number;
  name: string;
  script: string;
  speaker: number;
  /** A music id of the seeded tracks, or 0 for none. */
  bgm: number;
  featured?: boolean;
}

/** Enough categories for two pages of the home pager (12 a page on a phone). */
export const TEMPLATE_CATEGORIES = [
  '促销叫卖',
  '节日祝福',
  '门店广告',
  '短视频',
  '宣传片',
  '开业庆典',
  '餐饮美食',
  '招聘通知',
  '温馨提示',
  '教育培训',
  '房产中介',
  '汽车服务',
  '美容美发',
  '健身运动',
];

const PROMOTION_GOODS = [
  ['水果店', '香甜西瓜一块九一斤，进口车厘子买二送一'],
  ['超市周末', '全场满一百减二十，会员再享九五折'],
  ['服装店换季', '全场服装一律五折起，数量有限'],
  ['鞋店', '运动鞋第二双半价，皮鞋买一送一'],
  ['母婴店', '奶粉纸尿裤满三百减五十'],
  ['家电', '空调冰箱以旧换新，最高补贴八百元'],
  ['手机店', '新款手机到店，分期免息，赠送耳机'],
  ['眼镜店', '配镜全场六折，学生再减五十'],
  ['蛋糕店', '生日蛋糕下单立减二十，面包买三送一'],
  ['奶茶店', '招牌奶茶第二杯半价'],
  ['烧烤店', '啤酒畅饮，烤串满五十送十串'],
  ['火锅店', '锅底免费，菜品八八折'],
  ['药店', '常用药品会员日九折，满百送鸡蛋'],
  ['五金店', '工具套装特价，满两百包送货'],
  ['花店', '鲜花十元一束，满三束包邮'],
  ['书店', '图书全场七折，满百送书签'],
  ['文具店', '开学季文具满三十减五'],
  ['化妆品店', '护肤套装买一送一，面膜十片装特价'],
  ['床上用品', '四件套一律九十九元'],
  ['粮油店', '大米食用油组合装立减十元'],
  ['海鲜店', '活虾活蟹当天到货，买两斤送半斤'],
  ['面包房', '晚上八点后全场面包五折'],
  ['宠物店', '狗粮猫粮满一百减二十，洗澡免费'],
  ['家具店', '沙发床垫清仓，全场三折起'],
] as const;

const SPEAKERS_FOR_SALES = [6, 3, 1, 2];
const MUSIC_FOR_SALES = [2, 1, 3, 7];

/** Over 20 templates in one category and for one keyword ("促销"), so that paging is seen. */
function promotionTemplates(): TemplateSeed[] {
  return PROMOTION_GOODS.map(([shop, offer], i) => ({
    category: 1,
    name: `${shop}促销`,
    script: `${shop}大促销啦！[0.5秒]${offer}，走过路过不要错过！`,
    speaker: SPEAKERS_FOR_SALES[i % SPEAKERS_FOR_SALES.length],
    bgm: MUSIC_FOR_SALES[i % MUSIC_FOR_SALES.length],
    featured: i < 3,
  }));
}

const OTHER_TEMPLATES: TemplateSeed[] = [
  {
    category: 2,
    name: '新春祝福',
    script: '新春快乐！[0.5秒]祝您和家人身体健康，万事如意，阖家幸福！',
    speaker: 1,
    bgm: 9,
    featured: true,
  },
  {
    category: 2,
    name: '中秋祝福',
    script: '月圆人团圆，祝您中秋快乐，花好月圆！',
    speaker: 8,
    bgm: 10,
  },
  {
    category: 3,
    name: '早餐店开业',
    script: '好消息！[0.5秒]本店新开业，豆浆油条热乎乎，开业三天全场八折！',
    speaker: 6,
    bgm: 1,
    featured: true,
  },
  {
    category: 3,
    name: '理发店会员',
    script: '本店办理会员卡，充值三百送一百，剪发烫染一律八折，欢迎光临。',
    speaker: 3,
    bgm: 3,
  },
  {
    category: 3,
    name: '银行[=hang2]理财提醒',
    script: '温馨提示：本行[=hang2]理财产品有风险，投资需谨慎。',
    speaker: 5,
    bgm: 0,
  },
  {
    category: 4,
    name: '美食探店开场',
    script: '大家好，今天带大家打卡一家藏在巷子里的老字号面馆。',
    speaker: 4,
    bgm: 7,
    featured: true,
  },
  {
    category: 4,
    name: '旅行日记',
    script: '清晨的湖面上升起薄雾，我们的旅行就从这里开始。',
    speaker: 8,
    bgm: 5,
  },
  {
    category: 5,
    name: '企业宣传片',
    script: '十年匠心，只为一件好产品。[1秒]我们始终坚持品质第一，客户至上。',
    speaker: 2,
    bgm: 8,
    featured: true,
  },
  {
    category: 6,
    name: '开业大吉',
    script: '热烈庆祝本店隆重开业！[0.5秒]开业当天进店有礼，欢迎新老顾客光临。',
    speaker: 6,
    bgm: 9,
    featured: true,
  },
  {
    category: 7,
    name: '面馆招牌',
    script: '手工拉面，现拉现煮，一碗牛肉面只要十五元。',
    speaker: 6,
    bgm: 4,
  },
  {
    category: 8,
    name: '招聘广告',
    script: '诚聘店员两名，包吃包住，月薪五千起，有意者请到店咨询。',
    speaker: 2,
    bgm: 0,
    featured: true,
  },
  {
    category: 9,
    name: '防疫提醒',
    script: '温馨提示：请排队有序进店，保持一米间距，谢谢配合。',
    speaker: 5,
    bgm: 0,
  },
  {
    category: 10,
    name: '暑期班招生',
    script: '暑期班火热招生中，[0.5秒]小班教学，报名即送教材。',
    speaker: 1,
    bgm: 6,
  },
  {
    category: 11,
    name: '二手房推荐',
    script: '地铁口精装两居室，南北通透，业主急售，欢迎来电看房。',
    speaker: 2,
    bgm: 5,
  },
  {
    category: 12,
    name: '洗车优惠',
    script: '精致洗车二十元一次，办卡洗十次送五次。',
    speaker: 4,
    bgm: 7,
  },
  {
    category: 13,
    name: '美发店周年庆',
    script: '周年庆典，烫染护理全部六八折，充值更有好礼相送。',
    speaker: 3,
    bgm: 2,
  },
  {
    category: 14,
    name: '健身房开卡',
    script: '健身房年卡限时特惠，[0.5秒]前五十名再送私教课两节。',
    speaker: 4,
    bgm: 8,
  },
];

/** Where the example of the template with that id is served. */
export function exampleAudio(id: number): string {
  return `/files/example/${id}.mp3`;
}

/** The catalogue's templates in id order. */
export function templateSeeds(): TemplateSeed[] {
  return [...promotionTemplates(), ...OTHER_TEMPLATES];
}

/**
 * One banner of each action kind the home page knows, and one to each screen that only the
 * service's actions open (the wallet, the activity page, the invitation records and rules).
 */
const BANNERS: { image: string; link: string; action: string | null }[] = [
  { image: '/files/images/banner_1.svg', link: '', action: 'jump_page@/voicePackage' },
  { image: '/files/images/banner_2.svg', link: '/files/help.html', action: null },
  { image: '/files/images/banner_3.svg', link: '', action: 'jump_page@/invite' },
  { image: '/files/images/banner_4.svg', link: '', action: 'jump_url@/files/help.html' },
  { image: '/files/images/banner_5.svg', link: '', action: 'jump_page@/myWallet' },
  { image: '/files/images/banner_6.svg', link: '', action: 'jump_page@/webFun' },
  { image: '/files/images/banner_7.svg', link: '', action: 'jump_page@/shareRecord' },
  { image: '/files/images/banner_8.svg', link: '', action: 'jump_page@/activityRules' },
];

export function seedBanners(db: Db): void {
  const banner = db.prepare(
    'INSERT INTO banner (id, image_url, link_url, action) VALUES (?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => banner.run(i + 1, b.image, b.link, b.action));
}
