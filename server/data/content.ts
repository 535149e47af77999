/** Care content of the local back end: hot springs and the health encyclopedia (read-only demo data). */

const img = (name: string) => `/images/content/${name}`

/**
 * One kind of spring water: a small icon for the list and a larger picture for its detail view,
 * both stored as paths built by img.
 */
export interface WaterType {
  id: string
  hotSpringTypeIcon: string
  hotSpringHotelWaterQualityName: string
  hotSpringHotelWaterQualityDirections: string
  hotSpringImage: string
}

/**
 * The number in each id also appears in the two picture names, so 'wq-1' goes with water-1.svg and
 * water-1-detail.svg.
 */
export const waterTypes: readonly WaterType[] = [
  { id: 'wq-1', hotSpringTypeIcon: img('water-1.svg'), hotSpringHotelWaterQualityName: '硫磺泉', hotSpringHotelWaterQualityDirections: '含硫化氢，有助于舒缓皮肤不适，气味独特。', hotSpringImage: img('water-1-detail.svg') },
  { id: 'wq-2', hotSpringTypeIcon: img('water-2.svg'), hotSpringHotelWaterQualityName: '碳酸泉', hotSpringHotelWaterQualityDirections: '富含二氧化碳，促进末梢循环，水温温和。', hotSpringImage: img('water-2-detail.svg') },
  { id: 'wq-3', hotSpringTypeIcon: img('water-3.svg'), hotSpringHotelWaterQualityName: '氡泉', hotSpringHotelWaterQualityDirections: '含微量氡，适合短时浸泡，放松身心。', hotSpringImage: img('water-3-detail.svg') },
  { id: 'wq-4', hotSpringTypeIcon: img('water-4.svg'), hotSpringHotelWaterQualityName: '盐泉', hotSpringHotelWaterQualityDirections: '含氯化钠，保温效果好，泡后身体暖和。', hotSpringImage: img('water-4-detail.svg') },
]

/**
 * With `as const` the entries are read-only and their texts keep literal types; the icon paths
 * remain ordinary strings because they come from a call.
 */
export const precautions = [
  { typeIcon: img('precaution-1.svg'), effectName: '饭后勿泡', effectDescription: '饭后一小时内不宜泡温泉，以免影响消化。' },
  { typeIcon: img('precaution-2.svg'), effectName: '适时补水', effectDescription: '浸泡中出汗较多，前后各喝一杯温水。' },
  { typeIcon: img('precaution-3.svg'), effectName: '控制时长', effectDescription: '每次浸泡 15 至 20 分钟，起身休息后再泡。' },
  { typeIcon: img('precaution-4.svg'), effectName: '慎入高温', effectDescription: '心脑血管疾病患者避免高温池，并有家人陪同。' },
] as const

export interface Information {
  id: string
  /**
   * A single path, despite the plural name; detailImages is the same.
   */
  images: string
  title: string
  content: string
  detailImages: string
}

/**
 * Only the titles are written by hand. The id, both picture paths and the text derive from the
 * title and its place, so the first becomes 'info-1' with info-1.svg, and reordering the titles
 * gives them other ids and pictures.
 */
export const informations: readonly Information[] = [
  '冬季温泉养生',
  '温泉与睡眠',
  '老人泡温泉须知',
  '温泉小镇游记',
  '山间温泉推荐',
].map((title, index) => ({
  id: `info-${index + 1}`,
  images: img(`info-${index + 1}.svg`),
  title,
  content: `${title}：专家为长者整理的实用建议。`,
  detailImages: img(`info-${index + 1}-detail.svg`),
}))

/**
 * Each row holds name, address, current price and original price. Mixed rows are inferred as
 * arrays of string or number, which is why the fields are cast one by one below.
 */
export const hotels = [
  ['山谷温泉酒店', '温泉镇山谷路 8 号', 498, 688],
  ['湖畔汤泉度假村', '湖滨大道 66 号', 758, 980],
  ['云顶温泉山庄', '云顶山景区 1 号', 1088, 1388],
  ['竹林温泉客栈', '竹林村 12 组', 328, 420],
  ['海岸温泉会馆', '海岸路 199 号', 618, 799],
  ['古镇汤屋', '古镇东街 23 号', 268, 360],
  ['松涛温泉酒店', '松涛路 5 号', 568, 720],
  ['枫林汤泉', '枫林大道 88 号', 438, 560],
  ['星河温泉度假酒店', '星河湾 2 号', 888, 1099],
  ['石泉小院', '石泉巷 7 号', 298, 380],
  ['雪岭温泉山居', '雪岭山脚 3 号', 688, 860],
  ['清溪汤泉会所', '清溪路 16 号', 528, 680],
].map(([hotelName, address, currentPrice, originalPrice], index) => {
  // Most open the booking mini program; the fourth has lost its link, the fifth opens in some
  // other way (a tap does nothing), the sixth is listed only.
  const booking = ![3, 4, 5].includes(index)
  // Index 3 gets openType 1 and a mini program id but no link, while indexes 4 and 5 have neither
  // and differ only in openType, 2 and 0. Six cover pictures serve all twelve hotels, so the
  // seventh starts again at hotel-1.svg.
  return {
    id: `hotel-${index + 1}`,
    hotelName: hotelName as string,
    address: address as string,
    coverImage: img(`hotel-${(index % 6) + 1}.svg`),
    currentPrice: currentPrice as number,
    originalPrice: originalPrice as number,
    openType: index === 4 ? 2 : index === 5 ? 0 : 1,
    miniProgramId: booking || index === 3 ? 'wx0d1c2b3a4f5e6d70' : '',
    openLink: booking ? `pages/hotel/detail?id=hotel-${index + 1}` : '',
  }
})

/**
 * Article seeds refer to these by array position, so inserting or reordering names would move
 * articles to other categories. The cast on parentId keeps its type open to a string, although
 * each entry here has null.
 */
export const categories = ['饮食养生', '运动健康', '中医养生', '疾病预防'].map((categoryName, index) => ({
  id: `cat-${index + 1}`,
  categoryName,
  categoryIcon: img(`category-${index + 1}.svg`),
  parentId: null as string | null,
}))

/**
 * An article carries its text twice: content is the bare summary, and html is the full body with
 * the summary as its first paragraph.
 */
export interface Article {
  id: string
  title: string
  images: string
  content: string
  html: string
  viewCount: number
  /**
   * Only the id and name are copied from a category; its icon and parent are left out.
   */
  categories: { id: string; categoryName: string }[]
  createdAt: string
}

/**
 * Title, summary, view count and positions in categories, so [1, 3] stands for 'cat-2' and
 * 'cat-4'. A position outside that array would throw while the module loads.
 */
const articleSeeds: [string, string, number, number[]][] = [
  ['早餐吃对，一天精神足', '早餐搭配谷物、蛋白质和蔬果，稳住上午的血糖。', 1820, [0]],
  ['睡前十分钟瑜伽', '几个舒缓动作帮助放松肩颈，更快入睡。', 1260, [1]],
  ['傍晚运动更安全', '傍晚气温适宜，关节灵活，适合散步和太极。', 980, [1, 3]],
  ['这样睡个好觉', '规律作息、适度午睡，让夜间睡眠更深。', 2310, [2]],
  ['控糖有方', '少量多餐、粗细搭配，平稳控制血糖。', 1540, [0, 3]],
  ['护心要诀', '低盐饮食、按时服药、定期复查，守护心脏健康。', 760, [3]],
]

// Further demo articles, so the list runs to three pages of ten.
const moreTopics: [string, number[]][] = [
  ['秋冬润燥', [0, 2]], ['久坐族的肩颈操', [1]], ['血压早晚测', [3]], ['足浴的学问', [2]],
  ['喝水也有讲究', [0]], ['八段锦入门', [1, 2]], ['预防跌倒小贴士', [3]], ['午睡多久合适', [2]],
  ['粗粮怎么吃', [0]], ['快走的正确姿势', [1]], ['春季防过敏', [3]], ['艾灸的宜忌', [2]],
  ['高钙食物清单', [0, 3]], ['游泳护关节', [1]], ['体检报告怎么看', [3]], ['按揉穴位助消化', [2]],
  ['晚餐宜清淡', [0]], ['拉伸防抽筋', [1]], ['冬季防感冒', [3]], ['泡脚助眠', [2]],
  ['蔬菜多样化', [0]], ['太极拳养生', [1, 2]], ['控制体重的小习惯', [0, 3]], ['耳聋早发现', [3]],
]

/**
 * Gives the further topics, which have only a title and categories, a summary built from the
 * title.
 */
const summaryOf = (title: string) => `${title}：日常生活中的小方法，帮助长者保持健康。`

// Some articles carry hostile markup, as a careless editor or an attacker might store it: the app
// must show their text and nothing of the rest. Each text reads as part of the article, so what
// stays of the markup is a sentence, not a label.
const HOSTILE_MARKUP = [
  '<img src="x" onerror="alert(\'encyclopedia\')">',
  '<p><a href="javascript:alert(\'encyclopedia\')">点此了解更多</a></p>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#000;opacity:0.9">坚持下来，效果更好</div>',
  '<script>document.title = "hijacked"</script>',
]

/**
 * The index decides which articles carry the extra markup, so the choice is the same on every
 * start.
 */
function articleHtml(summary: string, index: number): string {
  const safe = `<p>${summary}</p><p>建议结合自身情况，在医生或专业人员指导下逐步调整生活习惯。</p><ul><li>循序渐进</li><li>持之以恒</li></ul><p><a href="https://example.com/health">延伸阅读</a></p>`
  // Indexes 0, 3, 6 and so on match, which makes 'enc-1', 'enc-4' and 'enc-7' the first of ten
  // among the thirty articles. All four fragments are appended after the normal body.
  return index % 3 === 0 ? safe + HOSTILE_MARKUP.join('') : safe
}

/**
 * The handwritten seeds come first and take the first six ids. View counts of the rest fall from
 * 700 to 240 in steps of 20, all below the lowest handwritten count of 760.
 */
const allSeeds: [string, string, number, number[]][] = [
  ...articleSeeds,
  ...moreTopics.map(([title, cats], index): [string, string, number, number[]] => [title, summaryOf(title), 700 - index * 20, cats]),
]

/**
 * Id, picture, date and extra markup all follow from the index, so a seed inserted in the middle
 * changes them for those after it. Months count from zero in Date.UTC, so 5 is June, and the
 * thirty articles fall on its thirty days, one each.
 */
export const articles: readonly Article[] = allSeeds.map(([title, summary, viewCount, cats], index) => ({
  id: `enc-${index + 1}`,
  title,
  images: img(`article-${(index % 6) + 1}.svg`),
  content: summary,
  html: articleHtml(summary, index),
  viewCount,
  categories: cats.map((i) => ({ id: categories[i].id, categoryName: categories[i].categoryName })),
  createdAt: new Date(Date.UTC(2025, 5, 1 + index)).toISOString(),
}))

/** The markdown of a demo hot-spring plan, cut into the pieces the stream sends. */
export function demoPlanPieces(body: Record<string, unknown>): string[] {
  // Anything that is not a string counts as empty, and so does text made only of spaces, so the
  // fallbacks below also cover missing fields and wrong types.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  const name = text(body.fullName) || '长者'
  const conditions = text(body.physicalCondition) || '暂无特别情况'
  const history = text(body.familyHistory) || '无'
  const goals = text(body.expectedResults) || '放松身心'
  // Only the first two pieces use the request. Each piece ends with its own line breaks, so
  // joining them in order without a separator gives the whole document, and headings, table and
  // code block each start on a fresh line.
  return [
    `# ${name}的温泉方案\n\n`,
    `**身体状况：** ${conditions}  \n**既往病史：** ${history}  \n**期望效果：** ${goals}\n\n`,
    '## 推荐泉质\n\n- 碳酸泉：水温温和，促进循环\n- 盐泉：保温效果好\n\n',
    '## 浸泡建议\n\n1. 水温 38 至 40 ℃，每次 15 分钟，间隔休息 10 分钟\n2. 前后各补充一杯温水\n3. 饭后一小时内不泡\n\n',
    '## 推荐安排\n\n| 时段 | 安排 |\n|---|---|\n| 上午 | 碳酸泉 15 分钟 |\n| 下午 | 盐泉 10 分钟 |\n\n',
    '## 水温自查\n\n```text\n入水前：手背试温，不超过 40 ℃\n```\n\n',
    '## 注意事项\n\n如有心脑血管疾病或身体不适，请在家人陪同下浸泡，并先咨询医生。详见 [温泉安全指南](https://example.org/hot-spring-safety)。\n',
  ]
}
