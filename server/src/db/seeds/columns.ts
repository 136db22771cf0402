/**
 * Demo columns by the two VIP demo users, some with pictures in their HTML,
 * with feed entries about the columns that the content seeds do not announce
 * and a few comments. The content seeds name the first two columns by their
 * place in this list, so they stay first.
 */
import { now } from '../index'
import { writeDemoPicture } from '../pictures'
import type { SeedContext } from '../seed'
import { insertOldestFirst } from './timeOrder'

/**
 * One demo article as plain data. The number of pictures is not stated anywhere: it follows from
 * the "[picture]" entries in `blocks`, so text and pictures cannot disagree.
 */
interface DemoColumn {
  /** Index into the demo users: columns are written by VIP members. */
  author: number
  /**
   * Joined with `summary` by "：" to make the text of the feed entry.
   */
  title: string
  summary: string
  /** Paragraphs of the article; "#" opens a heading, "- " a list item, "[picture]" a picture. */
  blocks: string[]
  /**
   * Drawn on each picture of the article. Columns without a "[picture]" block leave out both this
   * and `color`.
   */
  caption?: string
  color?: string
  /** How long ago it was written, in hours. */
  ageHours: number
  /** The content seeds already announce it in the feeds. */
  announced?: boolean
}

/**
 * `COMMENTS` and the content seeds refer to these by position, so a new column belongs at the end
 * unless those positions are changed too.
 */
const COLUMNS: DemoColumn[] = [
  {
    author: 0,
    title: '如何让小农户对接大市场',
    summary: '统一品牌、统一标准、统一销售：一家合作社三年来带着社员走出“卖难”的经验。',
    caption: '合作社',
    color: '#2e9d5b',
    ageHours: 23,
    announced: true,
    blocks: [
      '三年前，我们村种水稻的农户各卖各的，收购商来了压价，农户只能咬牙出手。如今合作社统一收、统一卖，每斤稻谷比周边多卖一毛多。回头看，关键是做对了三件事。',
      '[picture]',
      '#统一品牌',
      '我们注册了自己的大米品牌，包装上印着基地位置和种植户名字。顾客认的是品牌，品牌背后是全村人的口碑，谁也不敢以次充好。',
      '#统一标准',
      '品种、用肥、用药、收割时间全部按合作社的生产规程来，技术员每周下田查看。标准一致了，米的口感才能稳定，老客户才会回购。',
      '#统一销售',
      '- 对接城里的商超和单位食堂，签订全年供货合同；',
      '- 在网上开店，产地直发，减少中间环节；',
      '- 留出一部分做订单农业，按订单安排种植面积。',
      '单打独斗很难拿到好价格，抱团才有议价能力。欢迎各地的合作社来交流。',
    ],
  },
  {
    author: 3,
    title: '大棚蔬菜冬季管理十问十答',
    summary: '温度、湿度、光照、施肥，冬季大棚最常见的十个问题一次讲清楚。',
    caption: '冬季大棚',
    color: '#3aa757',
    ageHours: 50,
    announced: true,
    blocks: [
      '每年入冬，菜友们问得最多的就是这几个问题，我把自己种了十几年大棚的做法整理出来，供大家参考。',
      '#一问：夜间温度保持多少合适？',
      '黄瓜、番茄夜温不低于10度，辣椒不低于12度。遇到寒流，除了放下保温被，还可以在棚内点燃增温块应急。',
      '#二问：棚内湿度大怎么办？',
      '上午揭被后先闭棚升温，温度到28度左右再放小风排湿；浇水选晴天上午，采用膜下暗灌，能明显减少病害。',
      '[picture]',
      '#三问：光照不足怎么补？',
      '及时擦拭棚膜，后墙张挂反光幕；连阴天也要短时间揭开保温被，让植株见散射光。',
      '#四问：冬季怎样追肥？',
      '少量多次，以水溶肥和生物菌肥为主，地温低于15度时少施氮肥，避免烧根。',
      '其余六个问题篇幅较长，欢迎在评论区留言，我一一回复。',
    ],
  },
  {
    author: 0,
    title: '富硒水稻种植的五个关键环节',
    summary: '选地、选种、施硒、水分管理和适时收割，决定了富硒米的含硒量和口感。',
    caption: '富硒水稻',
    color: '#c58b2b',
    ageHours: 96,
    blocks: [
      '今年合作社的富硒水稻亩产比去年高了将近一百斤，不少朋友来问种植方法。富硒米不是简单地多打一遍叶面肥，下面五个环节缺一不可。',
      '#选地',
      '优先选择土壤本身含硒的田块，种植前送检土样，重金属指标必须合格。',
      '#选种',
      '选用抗倒伏、米质好的中晚熟品种，生育期长有利于硒的吸收和转化。',
      '[picture]',
      '#施硒',
      '在破口期和齐穗期各喷一次有机硒叶面肥，选择无风的傍晚喷施，效果最好。',
      '#水分管理与收割',
      '浅水插秧、够苗晒田、后期干湿交替；九成黄时收割，低温烘干，才能保住米香。',
    ],
  },
  {
    author: 3,
    title: '越冬茬黄瓜嫁接育苗技术要点',
    summary: '砧木选择、嫁接时机、愈合期管理，嫁接苗成活率能提高到九成以上。',
    ageHours: 150,
    blocks: [
      '越冬茬黄瓜用南瓜做砧木嫁接，抗寒、抗病能力明显增强。我们今年育了两万株苗，成活率在九成以上，分享几点体会。',
      '#砧木与接穗的播期',
      '黑籽南瓜比黄瓜晚播三到五天，采用插接法时南瓜要早播，让砧木下胚轴粗壮一些。',
      '#嫁接时机',
      '砧木第一片真叶半展开、接穗子叶展平时嫁接最合适，刀片要锋利，切口一次成形。',
      '#愈合期管理',
      '嫁接后三天内遮光保湿，湿度保持在95%以上，白天温度25到28度；第四天开始逐步见光通风，一周后转入正常管理。',
      '嫁接苗定植时接口要高出地面，防止接穗生出不定根，失去嫁接的意义。',
    ],
  },
  {
    author: 0,
    title: '农产品电商起步：从朋友圈到产地直发',
    summary: '没有团队、没有预算，怎么把自家的农产品卖到全国？我们走过的弯路和经验。',
    ageHours: 260,
    blocks: [
      '合作社最早的线上订单都来自社员的朋友圈。三年下来，线上销售已经占到总销量的四成。回头看，起步阶段最重要的是把小事做好。',
      '#先做好口碑',
      '第一批顾客大多是亲戚朋友，我们坚持坏果包赔、发货前拍照，口碑慢慢传开，回头客越来越多。',
      '#包装和物流',
      '易碎、易坏的产品一定要先做运输测试，选好冷链或快递线路，再扩大销量；否则赚的钱都赔在售后上。',
      '#产地直发',
      '订单多了以后，我们在基地建了分拣打包间，采摘当天发货，顾客收到的是最新鲜的产品，这是产地直发最大的优势。',
    ],
  },
  {
    author: 3,
    title: '菜价波动时种植户如何应对',
    summary: '菜价大起大落是常态，分散品种、错峰上市、签订单，帮你降低行情风险。',
    caption: '批发市场',
    color: '#3f7fd0',
    ageHours: 400,
    blocks: [
      '今年上半年番茄价格一度跌到几毛钱一斤，不少菜友亏了本。菜价波动是常态，种植户能做的是提前准备，把风险降下来。',
      '[picture]',
      '#不盲目跟风扩种',
      '去年哪样菜价格高，今年往往种的人就多。扩种之前，先看看周边几个批发市场的走货量和库存。',
      '#分散品种，错峰上市',
      '一个棚种一茬，几个棚错开茬口，每个时间段都有菜可卖，行情差的时候也不至于全军覆没。',
      '#签订单，找长期客户',
      '和超市、配送公司签订保底价订单，价格高时少赚一点，价格低时有兜底，收入更稳定。',
    ],
  },
]

/**
 * `column` is an index into `COLUMNS` and `author` one into the demo users, both from 0. The
 * position in this list also sets how long after its column a comment is written.
 */
const COMMENTS: Array<{ column: number; author: number; text: string }> = [
  { column: 0, author: 2, text: '我们村也想成立合作社，请问注册品牌要多长时间？' },
  { column: 0, author: 5, text: '抱团才有议价能力，说得太对了。' },
  { column: 1, author: 1, text: '膜下暗灌这个办法我试过，湿度确实降下来了。' },
  { column: 1, author: 4, text: '期待后面六个问题！' },
  { column: 1, author: 0, text: '收藏了，今年冬天照着做。' },
  { column: 2, author: 2, text: '富硒米的检测一般送到哪里做？' },
]

/**
 * In seconds, as stored times are Unix seconds.
 */
const HOUR = 3600

/** The article as HTML; pictures are written "/files/<path>" and given full addresses when read. */
function articleHtml(blocks: string[], pictures: string[]): string {
  // Counts the pictures used so far, so the nth "[picture]" block gets the nth path.
  let next = 0
  return blocks
    .map((block) => {
      // The block must be exactly this text. Without a path left it yields an empty string, which
      // disappears in the join.
      if (block === '[picture]') {
        const path = pictures[next++]
        return path ? `<p><img src="/files/${path}" alt=""></p>` : ''
      }
      // Cuts only the "#", so the heading text follows it directly, without a space.
      if (block.startsWith('#')) return `<h3>${block.slice(1)}</h3>`
      // Each item first becomes a list of its own. The replace at the end removes every
      // "</ul><ul>" seam, so three items in a row end up in one list; this works only because the
      // blocks are joined with nothing between them.
      if (block.startsWith('- ')) return `<ul><li>${block.slice(2)}</li></ul>`
      return `<p>${block}</p>`
    })
    .join('')
    .replace(/<\/ul><ul>/g, '')
}

/**
 * Writes the files and returns their paths in block order. The names use the place in `COLUMNS`,
 * not the row id, which does not exist yet: the first column's only picture is
 * `demo/note-1-1.svg`.
 */
function columnPictures(filesDir: string, index: number, column: DemoColumn): string[] {
  const count = column.blocks.filter((block) => block === '[picture]').length
  return Array.from({ length: count }, (_, n) =>
    writeDemoPicture(filesDir, `note-${index + 1}-${n + 1}`, {
      caption: column.caption ?? '专栏',
      color: column.color ?? '#2e9d5b',
      width: 750,
      height: 420,
    }),
  )
}

/**
 * Writes the columns themselves, but only queues their feed entries and comments in the context
 * for the content seeds to insert. The demo users must already be in `userIds`.
 */
export function seedColumns({ db, filesDir, userIds, placed, feedEntries, comments }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO notes (user_id, title, summary, content, thumb, tags, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Read once, so that sorting, the stored times and the comments' times all count from the same
  // moment.
  const at = now()
  const createdAtOf = (column: DemoColumn) => at - column.ageHours * HOUR
  const ids = insertOldestFirst(COLUMNS, createdAtOf, (column, index) => {
    // Drawn before the insert because the row holds the paths, both in the HTML and as `thumb`. A
    // column without pictures gets an empty `thumb`.
    const pictures = columnPictures(filesDir, index, column)
    const createdAt = createdAtOf(column)
    const userId = userIds[column.author]!
    const id = Number(
      insert.run(
        userId,
        column.title,
        column.summary,
        articleHtml(column.blocks, pictures),
        pictures[0] ?? '',
        '',
        createdAt,
      ).lastInsertRowid,
    )
    // An announced column gets its entry from the content seeds; queueing one here as well would
    // show it twice in the feeds.
    if (!column.announced) {
      feedEntries.push({
        userId,
        objType: 2,
        objId: id,
        action: '发表了专栏',
        content: `${column.title}：${column.summary}`,
        images: pictures.slice(0, 1),
        createdAt,
      })
    }
    return id
  })
  // The ids stand in the order of `COLUMNS` although the rows were inserted by age, so place 1 in
  // the content seeds is the first column listed.
  placed.columns.push(...ids)
  COMMENTS.forEach((entry, index) => {
    const column = COLUMNS[entry.column]!
    // Needs the ids from the inserts above. The delay grows over the whole list, not per column:
    // the sixth comment comes 6 hours after its column, which is 96 hours old, so it is 90 hours
    // old. A delay longer than the column's age would put a comment in the future.
    comments.push({
      userId: userIds[entry.author]!,
      objType: 2,
      objId: ids[entry.column]!,
      content: entry.text,
      createdAt: createdAtOf(column) + (index + 1) * HOUR,
    })
  })
}
