/**
 * Demo events, favourites and friends: 24 farm fairs and trade shows (past,
 * running and coming, each with pictures in its HTML description), the demo
 * users' favourites of seeded listings, posted feeds and outside pages, and
 * friendships among the demo users.
 */
import { now, type Db } from '../index'
import { writeDemoPicture } from '../pictures'
import type { SeedContext } from '../seed'
import { oldestFirst } from './timeOrder'
import { escapeHtml } from '../../listings/record'
import { formatDate } from '../../http/time'

/**
 * The dates are relative to today, so the fairs stay spread over past, running and coming whenever
 * the seed runs. seedEvents turns them into timestamps.
 */
interface DemoEvent {
  title: string
  address: string
  /** Start, in days from today (negative: already begun or over). */
  startDay: number
  /**
   * Counts the first day too, so the last day is startDay + days - 1: a start of -1 with 5 days
   * runs from yesterday to three days from today.
   */
  days: number
  /**
   * Serves twice: as the caption of the hall picture and as its alt text in the description.
   */
  caption: string
  color: string
  intro: string
  /**
   * Plain text, one list item each; eventHtml escapes them.
   */
  highlights: string[]
  organizer: string
}

/**
 * Positional shorthand for the table below. Six of the arguments are plain strings, so the type
 * checker does not notice two of them swapped; keep the order of the parameters.
 */
const E = (
  title: string,
  address: string,
  startDay: number,
  days: number,
  caption: string,
  color: string,
  intro: string,
  highlights: string[],
  organizer: string,
): DemoEvent => ({ title, address, startDay, days, caption, color, intro, highlights, organizer })

/** Oldest first: the list shows them newest (highest id) first. */
const EVENTS: DemoEvent[] = [
  E(
    '第二十一届中国国际农产品交易会',
    '江西省南昌市红谷滩区 南昌绿地国际博览中心',
    -210,
    4,
    '农交会',
    '#2e9d5b',
    '农交会是全国规模最大的农业展会之一，本届设国际合作、乡村振兴、农业科技、品牌农业等八大展区，集中展示各地名特优新农产品。',
    ['全国31个省区市组团参展', '地理标志农产品专馆', '现场签约与产销对接会'],
    '农业农村部、江西省人民政府',
  ),
  E(
    '第二十五届中国（寿光）国际蔬菜科技博览会',
    '山东省寿光市 寿光蔬菜高科技示范园',
    -180,
    30,
    '菜博会',
    '#3aa757',
    '菜博会以“绿色·科技·未来”为主题，展示蔬菜新品种、新技术、新模式，是蔬菜种植户了解行业动向的重要窗口。',
    ['两千余个蔬菜新品种集中展示', '智能温室与无土栽培现场观摩', '蔬菜种子种苗交易区'],
    '寿光市人民政府',
  ),
  E(
    '中国（盱眙）国际龙虾节',
    '江苏省淮安市盱眙县 龙虾广场',
    -150,
    3,
    '龙虾节',
    '#d9534f',
    '龙虾节集产业推介、美食品鉴、文化旅游于一体，稻虾共作、虾苗繁育、冷链物流企业齐聚一堂。',
    ['稻虾综合种养技术论坛', '万人龙虾宴', '虾苗与饲料采购洽谈'],
    '盱眙县人民政府',
  ),
  E(
    '中国国际茶叶博览会',
    '浙江省杭州市萧山区 杭州国际博览中心',
    -130,
    4,
    '茶博会',
    '#1b9aaa',
    '茶博会汇聚国内主要产茶区及海外茶企，涵盖茶叶、茶具、茶机械与茶文化产品，设有专业采购商洽谈专区。',
    ['六大茶类名优茶评比', '茶叶加工机械展区', '茶旅融合推介会'],
    '农业农村部、浙江省人民政府',
  ),
  E(
    '中国国际渔业博览会',
    '山东省青岛市城阳区 红岛国际会议展览中心',
    -110,
    3,
    '渔博会',
    '#3f7fd0',
    '渔博会是亚洲规模较大的水产品专业展会，展示海水与淡水养殖产品、水产加工设备及冷链技术。',
    ['来自五十多个国家和地区的展商', '水产品加工与冷链装备专区', '远洋渔业合作洽谈'],
    '中国水产流通与加工协会',
  ),
  E(
    '第二十四届中国国际农用化学品及植保展览会',
    '上海市青浦区 国家会展中心（上海）',
    -95,
    3,
    '植保展',
    '#8e6bbf',
    '展会聚焦农药、化肥、植保机械与数字农业服务，是农化行业年度交流与采购的重要平台。',
    ['新型生物农药与绿色防控产品', '植保无人机飞行演示', '农化产品登记政策解读'],
    '中国农药工业协会',
  ),
  E(
    '第二十二届中国畜牧业博览会',
    '湖南省长沙市 长沙国际会展中心',
    -80,
    3,
    '畜博会',
    '#c58b2b',
    '畜博会展示畜禽良种、饲料兽药、养殖装备与畜产品加工，集中呈现畜牧业现代化发展成果。',
    ['种猪、种牛、种禽良种展示', '智能化养殖装备专区', '畜禽粪污资源化利用论坛'],
    '中国畜牧业协会',
  ),
  E(
    '第三十一届中国杨凌农业高新科技成果博览会',
    '陕西省杨凌示范区 杨凌国际会展中心',
    -60,
    5,
    '农高会',
    '#2e9d5b',
    '农高会以农业科技成果展示、交易为特色，旱区农业、节水灌溉、设施农业等成果集中亮相。',
    ['旱作农业与节水灌溉技术展示', '农业科技成果拍卖与转化', '新型职业农民培训'],
    '科技部、农业农村部、陕西省人民政府',
  ),
  E(
    '中国（洛川）国际苹果博览会',
    '陕西省延安市洛川县 洛川苹果会展中心',
    -45,
    3,
    '苹果博览会',
    '#d9534f',
    '博览会展示洛川苹果及全国主要苹果产区的新品种、新技术，设有苹果采购签约区与果园观摩线路。',
    ['矮化密植果园现场观摩', '苹果分选与冷藏设备展示', '电商直播带货专场'],
    '陕西省农业农村厅、延安市人民政府',
  ),
  E(
    '中国·赣南脐橙节暨国际脐橙博览会',
    '江西省赣州市章贡区 赣州国际会展中心',
    -30,
    3,
    '脐橙节',
    '#f29c1f',
    '脐橙节以“橙心橙意·赣南脐橙”为主题，组织产销对接、品牌发布和果园采摘体验活动。',
    ['赣南脐橙品牌发布会', '果园采摘体验', '冷链物流与电商合作洽谈'],
    '赣州市人民政府',
  ),
  E(
    '中国国际农业机械展览会',
    '湖南省长沙市 长沙国际会展中心',
    -20,
    3,
    '农机展',
    '#3f7fd0',
    '农机展展示拖拉机、收获机械、植保机械与智能农机装备，是农机经销商和种植大户选购设备的好机会。',
    ['大马力智能拖拉机', '丘陵山区适用小型农机', '北斗导航自动驾驶演示'],
    '中国农业机械流通协会',
  ),
  E(
    '全国农资交易会（秋季）',
    '河南省郑州市 郑州国际会展中心',
    -12,
    3,
    '农资交易会',
    '#8e6bbf',
    '交易会覆盖化肥、种子、农药、农膜与农机具，经销商可以一站式完成秋冬季农资采购。',
    ['化肥与新型肥料展区', '种子种苗展区', '农资电商与供应链金融服务'],
    '中华全国供销合作总社',
  ),
  E(
    '东北亚（长春）国际农业博览会',
    '吉林省长春市 长春农业博览园',
    -1,
    5,
    '农博会',
    '#c58b2b',
    '博览会突出黑土地保护与玉米、大豆、杂粮产业，东北亚各国农业企业同台展示。',
    ['黑土地保护性耕作成果展', '玉米大豆新品种展示', '东北杂粮采购洽谈'],
    '吉林省人民政府',
  ),
  E(
    '中国（廊坊）农产品交易会',
    '河北省廊坊市 廊坊国际会展中心',
    0,
    3,
    '农产品交易会',
    '#2e9d5b',
    '廊坊农交会面向京津冀市场，组织农产品产销对接、农业招商与休闲农业推介。',
    ['京津冀农产品产销对接', '休闲农业与乡村旅游推介', '农业招商项目发布'],
    '河北省人民政府',
  ),
  E(
    '中国（昆明）国际花卉展',
    '云南省昆明市官渡区 滇池国际会展中心',
    9,
    4,
    '花卉展',
    '#d9534f',
    '花卉展展示鲜切花、盆栽植物、花卉种苗与园艺资材，斗南花卉市场采购商集中到场。',
    ['鲜切花新品种展示', '花卉种苗与园艺资材', '花卉电商与冷链物流'],
    '云南省人民政府',
  ),
  E(
    '中国国际食用菌产业博览会',
    '河南省南阳市西峡县 西峡会展中心',
    18,
    3,
    '食用菌博览会',
    '#c58b2b',
    '博览会展示香菇、木耳、羊肚菌等食用菌产品及菌种、菌棒、加工设备，组织基地参观。',
    ['菌种与菌棒生产技术', '香菇出口贸易洽谈', '食用菌精深加工产品'],
    '中国食用菌协会',
  ),
  E(
    '中国绿色食品博览会',
    '福建省厦门市思明区 厦门国际会展中心',
    27,
    3,
    '绿博会',
    '#3aa757',
    '绿博会集中展示绿色食品、有机农产品和地理标志农产品，设有采购商对接专场。',
    ['绿色食品认证企业专馆', '有机农产品展区', '采购商一对一洽谈'],
    '中国绿色食品发展中心',
  ),
  E(
    '中国国际大豆产业博览会',
    '黑龙江省哈尔滨市 哈尔滨国际会展中心',
    38,
    3,
    '大豆博览会',
    '#f29c1f',
    '博览会围绕大豆种植、收储、加工全产业链，展示高油高蛋白大豆品种与精深加工产品。',
    ['高产大豆品种展示', '大豆收储与烘干设备', '豆制品加工企业洽谈'],
    '黑龙江省农业农村厅',
  ),
  E(
    '全国种子双交会',
    '海南省三亚市 国家南繁科研育种基地',
    52,
    4,
    '种子双交会',
    '#2e9d5b',
    '种子双交会以“南繁硅谷”为依托，举办新品种展示、品种权交易与育种成果交流。',
    ['南繁基地田间展示', '品种权交易专场', '种业企业招聘会'],
    '全国农业技术推广服务中心',
  ),
  E(
    '亚洲果蔬产业博览会',
    '上海市浦东新区 上海新国际博览中心',
    66,
    3,
    '果蔬博览会',
    '#f29c1f',
    '博览会汇聚果蔬种植、采后处理、包装与物流企业，国内外采购商齐聚，是果蔬出口的重要平台。',
    ['进口水果与出口果蔬展区', '采后分选包装设备', '果蔬冷链物流论坛'],
    '中国国际贸易促进委员会农业行业分会',
  ),
  E(
    '中国国际有机食品博览会',
    '上海市浦东新区 上海世博展览馆',
    80,
    3,
    '有机博览会',
    '#3aa757',
    '有机博览会展示有机农产品、有机加工食品及有机认证服务，推动有机产业标准化发展。',
    ['有机认证与标准解读', '有机茶、有机米专区', '有机农场采购洽谈'],
    '中国有机农业产业发展联盟',
  ),
  E(
    '中国农民丰收节·全国农产品产销对接大会',
    '北京市朝阳区 全国农业展览馆',
    95,
    3,
    '丰收节',
    '#c58b2b',
    '大会组织各地特色农产品与大型商超、电商平台、餐饮企业面对面对接，共庆丰收。',
    ['脱贫地区特色农产品专区', '大型商超与电商平台采购会', '农民丰收节文艺展演'],
    '农业农村部',
  ),
  E(
    '第二十六届中国（寿光）国际蔬菜科技博览会',
    '山东省寿光市 寿光蔬菜高科技示范园',
    120,
    30,
    '菜博会',
    '#3aa757',
    '新一届菜博会将展示更多设施农业新技术，欢迎种植户、合作社和采购商提前报名参观。',
    ['物联网智能温室', '蔬菜新品种擂台赛', '设施农业装备展区'],
    '寿光市人民政府',
  ),
  E(
    '第二十二届中国国际农产品交易会',
    '江西省南昌市红谷滩区 南昌绿地国际博览中心',
    150,
    4,
    '农交会',
    '#2e9d5b',
    '第二十二届农交会招展工作已经启动，各省区市展团与企业可通过组委会报名参展。',
    ['品牌农业专馆', '农业国际合作展区', '全国农产品产销对接会'],
    '农业农村部、江西省人民政府',
  ),
]

/**
 * In seconds, like the timestamps in the tables. It spaces creation times only; the days of a fair
 * are counted on the calendar by midnightIn.
 */
const DAY = 86400
const HOUR = 3600
const OPENING_HOUR = 9
const CLOSING_HOUR = 17

/** The local midnight `days` from today, in Unix seconds. */
function midnightIn(days: number): number {
  // setDate counts calendar days and rolls over month ends, also for negative values. Adding
  // multiples of 86400 seconds instead would miss midnight by an hour after a daylight saving
  // change.
  const date = new Date()
  date.setHours(0, 0, 0, 0)
  date.setDate(date.getDate() + days)
  return Math.floor(date.getTime() / 1000)
}

/**
 * Writes two pictures per event and hands back what writeDemoPicture answers for each, which
 * eventHtml puts behind "/files/". The ordinal keeps the names of different events apart.
 */
function eventPictures(filesDir: string, event: DemoEvent, ordinal: number) {
  const hall = writeDemoPicture(filesDir, `event-${ordinal}-1`, {
    caption: event.caption,
    color: event.color,
    width: 640,
    height: 360,
  })
  // Caption, colour and size are the same for every event; only the name differs.
  const map = writeDemoPicture(filesDir, `event-${ordinal}-2`, {
    caption: '展位图',
    color: '#999999',
    width: 300,
    height: 200,
  })
  return { hall, map }
}

/** The description as the site's editors write it: paragraphs, a list and pictures at their own sizes. */
function eventHtml(event: DemoEvent, start: number, end: number, pictures: { hall: string; map: string }): string {
  // The event's wording is plain text, so each piece is escaped before it joins the markup, in the
  // alt attribute as well as between tags.
  const text = escapeHtml
  // The widths in the img tags repeat the sizes given in eventPictures (640, and 300 by 200), so
  // change both together.
  return [
    `<p><strong>${text(event.title)}</strong></p>`,
    `<p>${text(event.intro)}</p>`,
    `<p><img src="/files/${pictures.hall}" width="640" alt="${text(event.caption)}"></p>`,
    '<h3>展会亮点</h3>',
    `<ul>${event.highlights.map((line) => `<li>${text(line)}</li>`).join('')}</ul>`,
    `<p>展会时间：${formatDate(start)} 至 ${formatDate(end)}<br>展会地点：${text(event.address)}</p>`,
    `<p><img src="/files/${pictures.map}" width="300" height="200" alt="展位图"></p>`,
    `<p>主办单位：${text(event.organizer)}</p>`,
  ].join('')
}

/**
 * For each event the pictures are written first, because the HTML stored in its row names them.
 */
function seedEvents({ db, filesDir }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO events (title, start_time, end_time, address, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Creation times start 240 days ago and step by 10 days, so the 24 events run from 240 down to
  // 10 days ago, each before its own start. A 25th would land on the present moment and a 26th in
  // the future.
  const publishedBase = now() - 240 * DAY
  EVENTS.forEach((event, index) => {
    const start = midnightIn(event.startDay) + OPENING_HOUR * HOUR
    // The last day is included, hence the - 1: a three-day fair with startDay 0 opens today at
    // 9:00 and closes the day after tomorrow at 17:00, local time.
    const end = midnightIn(event.startDay + event.days - 1) + CLOSING_HOUR * HOUR
    const content = eventHtml(event, start, end, eventPictures(filesDir, event, index + 1))
    insert.run(event.title, start, end, event.address, content, publishedBase + index * 10 * DAY)
  })
}

/**
 * One favourite before it has an owner and a time. Either objType and objId name a record and
 * fromUrl is empty, or objType is -1, objId is 0 and fromUrl holds the page's address.
 */
interface Kept {
  objType: number
  objId: number
  fromUrl: string
  content: string
}

/**
 * Shortens to at most `length` characters, the ellipsis included: with 60, a text of 61 becomes 59
 * characters and "…", while one of 60 stays whole.
 */
function excerpt(text: string, length: number): string {
  // Spreading splits by code point, so a character stored as a surrogate pair, such as an emoji,
  // is not cut in half.
  const characters = [...text]
  return characters.length > length ? `${characters.slice(0, length - 1).join('')}…` : text
}

/** Outside pages worth keeping; the first address carries a query with Chinese words. */
const OUTSIDE_PAGES: ReadonlyArray<{ url: string; content: string }> = [
  {
    url: 'https://example.com/fenuvo/market?crop=玉米&region=东北&page=1',
    content: '东北玉米收购价格行情汇总（外部网页）',
  },
  { url: 'https://example.com/fenuvo/winter-guide', content: '冬季大棚蔬菜防寒指南，种植户必看' },
]

/**
 * Reads rows that must already be seeded. The fixed id order makes limit and offset pick the same
 * listings for the same data; past the last row the result is shorter or empty.
 */
function listingsOfOthers(db: Db, userId: number, limit: number, offset: number): Kept[] {
  const rows = db
    .prepare('SELECT id, title FROM gongqiu WHERE user_id <> ? ORDER BY id LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as Array<{ id: number; title: string }>
  return rows.map((row) => ({ objType: 6, objId: row.id, fromUrl: '', content: row.title }))
}

/** Posted feeds of other users; a posted feed's object id is its own id. */
function feedsOfOthers(db: Db, userId: number, limit: number, offset: number): Kept[] {
  const rows = db
    .prepare('SELECT id, content FROM feeds WHERE obj_type = 0 AND user_id <> ? ORDER BY id LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as Array<{ id: number; content: string }>
  // The text is copied into the favourite, so it is cut to a short line here rather than when
  // shown.
  return rows.map((row) => ({ objType: 0, objId: row.id, fromUrl: '', content: excerpt(row.content, 60) }))
}

/**
 * The index wraps around the list: with two pages, 0 and 2 give the first, 1 and 3 the second.
 */
const outside = (index: number): Kept => {
  const page = OUTSIDE_PAGES[index % OUTSIDE_PAGES.length]!
  return { objType: -1, objId: 0, fromUrl: page.url, content: page.content }
}

/** What each demo user keeps, oldest first; the first user keeps a bit of everything. */
function keptBy(db: Db, userId: number, index: number): Kept[] {
  if (index === 0) {
    const [listingA, listingB, listingC] = listingsOfOthers(db, userId, 3, 0)
    const [feedA, feedB] = feedsOfOthers(db, userId, 2, 0)
    // The order is the order of keeping, so outside(0), the address with Chinese words, becomes
    // this user's newest favourite. With too few listings or feeds the destructured names are
    // undefined, and the filter drops them.
    return [listingA, feedA, outside(1), listingB, feedB, listingC, outside(0)].filter((kept): kept is Kept => !!kept)
  }
  // Offsets grow with the user's index so that the users keep different things: index 1 skips two
  // listings and one feed, index 2 skips four and two. When an offset passes the end, the outside
  // page still remains.
  return [...listingsOfOthers(db, userId, 2, index * 2), ...feedsOfOthers(db, userId, 1, index), outside(index)]
}

/**
 * Gathers the favourites of all users before inserting any, since the ids have to follow time
 * across users and not only within one.
 */
function seedFavourites({ db, userIds }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO favorites (user_id, obj_type, obj_id, from_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const at = now()
  const favourites = userIds.flatMap((userId, index) => {
    const kept = keptBy(db, userId, index)
    // Items lie nine hours apart, the last one nine hours old: seven items run from 63 to 9 hours
    // ago. Each further user is shifted ten minutes back, which keeps neighbouring users' items
    // from sharing a time.
    return kept.map((item, order) => ({ userId, item, createdAt: at - (kept.length - order) * 9 * HOUR - index * 600 }))
  })
  for (const { userId, item, createdAt } of oldestFirst(favourites, (favourite) => favourite.createdAt))
    insert.run(userId, item.objType, item.objId, item.fromUrl, item.content, createdAt)
}

/** Pairs of demo user indexes; the first user has the most friends, every user at least one. */
const FRIENDSHIPS: ReadonlyArray<[number, number]> = [
  [0, 1],
  [0, 2],
  [0, 3],
  [0, 5],
  [1, 3],
  [1, 5],
  [2, 4],
  [3, 5],
]

/**
 * Stores each friendship as two rows with the same time, one per direction.
 */
function seedFriends({ db, userIds }: SeedContext): void {
  const insert = db.prepare('INSERT INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)')
  const at = now()
  FRIENDSHIPS.forEach(([a, b], index) => {
    // The eight pairs run from 40 to 5 days ago in steps of five. Times rise with the list order,
    // so no sorting is needed.
    const since = at - (FRIENDSHIPS.length - index) * 5 * DAY
    // The highest index in the pairs is 5, so at least six demo users must exist. A pair listed
    // twice, or again in reverse, would break the table's UNIQUE (user_id, friend_id).
    insert.run(userIds[a]!, userIds[b]!, since)
    insert.run(userIds[b]!, userIds[a]!, since)
  })
}

/**
 * Run it after the users, listings and feeds are in place, as the favourites and friendships refer
 * to them. The three steps do not read each other's rows.
 */
export function seedSocial(context: SeedContext): void {
  seedEvents(context)
  seedFavourites(context)
  seedFriends(context)
}
