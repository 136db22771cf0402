/**
 * Demo content of the home tab and the community: about 45 recommended feed
 * entries by the demo users (posted feeds with 0 to 6 pictures, entries about
 * seeded listings, columns and a price), comments (one feed with more than a
 * page of them), likes, and the adverts of the carousel and the headline.
 */
import { now, type Db } from '../index'
import { writeDemoPicture } from '../pictures'
import type { SeedComment, SeedContext } from '../seed'
import { insertOldestFirst, oldestFirst } from './timeOrder'

/** A posted feed: author (index into the demo users), text, and how many pictures with what caption. */
interface PostedFeed {
  /**
   * Position in `userIds`, from 0.
   */
  author: number
  text: string
  /**
   * Left out for a feed of text alone.
   */
  pictures?: number
  /**
   * The same words go on all pictures of the feed; only their colours differ.
   */
  caption?: string
}

/** An entry about an object that is no posted feed (a column, a price). */
interface ObjectFeed extends PostedFeed {
  /**
   * Limited to the keys of `SEEDED_KINDS`, so that looking up the kind always gives a list in
   * `placed`. Another kind of object has to be added there first.
   */
  objType: keyof typeof SEEDED_KINDS
  /** The object's place (from 1) among the seeded rows of its kind: their ids are not known here. */
  place: number
  action: string
}

/** What the content seeds call each kind of object that entries are about, as `placed` keeps their ids. */
const SEEDED_KINDS = { 2: 'columns', 12: 'prices' } as const

/**
 * The columns of a listing that its feed entry and advert are made from.
 */
interface ListingRow {
  id: number
  user_id: number
  type: string
  title: string
  description: string
  image: string | null
}

/**
 * A written feed row with the key that comments and likes use. For a posted feed `objId` equals
 * `id`; for an entry about a listing, column or price the key is that object's, so comments and
 * likes belong to the object and not to the entry.
 */
interface SeededFeed {
  id: number
  objType: number
  objId: number
  userId: number
  createdAt: number
}

/**
 * Newest first. Positions matter: they set the time, the picture names and the colours, the first
 * feed gets the long comment list, and the carousel's titles are written for particular feeds
 * here.
 */
const POSTED: PostedFeed[] = [
  {
    author: 3,
    text: '寿光蔬菜博览会现场，新品种番茄、彩椒、水果黄瓜都很受欢迎，分享几张照片给大家。',
    pictures: 6,
    caption: '蔬菜',
  },
  { author: 1, text: '红富士开始摘了，今年个头大、糖分足！', pictures: 1, caption: '苹果' },
  {
    author: 0,
    text: '合作社今年试种的富硒水稻已经全部收割完毕，亩产比去年高了将近一百斤。米粒饱满，口感软糯，欢迎各地米商来基地实地考察，也可以先寄样品品尝。',
    pictures: 1,
    caption: '稻米',
  },
  {
    author: 5,
    text: '洞庭湖的大闸蟹陆续上市了，公蟹四两、母蟹三两起步，全部当天捕捞当天发货。',
    pictures: 2,
    caption: '大闸蟹',
  },
  {
    author: 2,
    text: '东北新季玉米开始收购，水分30以内，价格随行就市，有货的老乡可以联系我们。',
    pictures: 3,
    caption: '玉米',
  },
  {
    author: 4,
    text: '冬季果园管理要点：清园、刮老翘皮、涂白、冬剪，一样都不能少，来年病虫害会少很多。',
    pictures: 4,
    caption: '果园',
  },
  { author: 3, text: '今天早上大棚里的温度降到了8度，赶紧把保温被放下来了，各位菜友注意防寒。' },
  { author: 0, text: '请教一下各位：稻田里的福寿螺越来越多，除了人工捡拾，还有什么环保一点的办法？' },
  { author: 1, text: '猕猴桃套袋完成，静待秋天。', pictures: 1, caption: '猕猴桃' },
  {
    author: 5,
    text: '今天拉网起鱼，草鱼、鲢鱼、鳙鱼都有，塘口价比市场便宜，需要的鱼贩子抓紧联系。',
    pictures: 5,
    caption: '鲜鱼',
  },
  {
    author: 2,
    text: '今年大豆行情不错，我们在黑龙江建了三个收储点，统一烘干、统一质检，农户交粮当天结算，不压款、不打白条，欢迎周边种植户前来咨询。',
    pictures: 1,
    caption: '大豆',
  },
  {
    author: 4,
    text: '新到一批有机肥和生物菌肥，适合果树、蔬菜、茶叶，量大从优，可送货到村。',
    pictures: 2,
    caption: '有机肥',
  },
  { author: 3, text: '菜价波动大的时候，别急着跟风扩种，先看看周边几个批发市场的走货量再决定。' },
  {
    author: 0,
    text: '带孩子们来农场体验挖红薯，一上午挖了两大筐，大人小孩都玩得很开心。',
    pictures: 3,
    caption: '红薯',
  },
  {
    author: 1,
    text: '果园里的土鸡蛋也开始对外供应了，散养在果树下，吃虫子和青草长大。',
    pictures: 4,
    caption: '土鸡蛋',
  },
  { author: 5, text: '小龙虾苗今年供不应求，要的请提前预订。', pictures: 1, caption: '小龙虾' },
  { author: 2, text: '小麦播种已经基本结束，今年墒情好，出苗整齐，就盼着冬天多下几场雪了。' },
  {
    author: 4,
    text: '农资下乡活动走进了山东临沂，现场讲解科学施肥和农药安全使用，来的农户特别多。',
    pictures: 6,
    caption: '农资',
  },
  {
    author: 3,
    text: '新建的两个冬暖式大棚完工了，准备种越冬茬黄瓜，有经验的朋友欢迎来交流。',
    pictures: 2,
    caption: '黄瓜',
  },
  {
    author: 0,
    text: '我们农场的散养黑猪今年出栏了两百多头，全程喂玉米、豆粕和青饲料，不喂催肥饲料，肉质紧实有嚼劲，需要整猪或分割肉的朋友可以私信联系。',
    pictures: 1,
    caption: '黑猪',
  },
  { author: 1, text: '今年雨水偏多，桃园里流胶病比往年重，大家有什么好用的药剂推荐吗？' },
  {
    author: 5,
    text: '稻田养鱼的第一年，鱼和稻都有收成，算下来每亩比单种水稻多赚了八百多块。',
    pictures: 3,
    caption: '稻田鱼',
  },
  {
    author: 2,
    text: '新收的花生已经晾晒好了，颗粒饱满，可以榨油也可以做种，欢迎油坊老板来看货。',
    pictures: 2,
    caption: '花生',
  },
  { author: 4, text: '冬季大棚专用棚膜到货，保温透光。', pictures: 1, caption: '棚膜' },
  {
    author: 3,
    text: '早春茬西红柿开始育苗了，穴盘、基质、种子都准备好了，这一批大概两万株。',
    pictures: 5,
    caption: '育苗',
  },
  { author: 0, text: '合作社下周开社员大会，主要讨论明年的种植计划和统一采购农资的事情，请大家准时参加。' },
  {
    author: 1,
    text: '给果树剪枝的时候，记得剪口要平滑，大的伤口一定要涂保护剂，防止病菌侵入。',
    pictures: 3,
    caption: '剪枝',
  },
  {
    author: 5,
    text: '最近气温下降，鱼塘要注意提高水位保温，减少投喂量，同时定期开增氧机，防止阴雨天缺氧浮头。冬季也是清塘消毒的好时候，大家别忘了。',
    pictures: 1,
    caption: '鱼塘',
  },
  {
    author: 2,
    text: '粮库新添了两台烘干机，每天可以烘干三百吨玉米，排队交粮的时间短多了。',
    pictures: 4,
    caption: '烘干',
  },
  { author: 4, text: '提醒各位：买农药一定要看清三证，登记证号可以在网上查询真伪，别贪便宜买到假药。' },
  { author: 3, text: '今天的彩椒，颜色正，个头匀。', pictures: 1, caption: '彩椒' },
  {
    author: 0,
    text: '农场的油菜花开了，周末欢迎大家来赏花拍照，顺便尝尝我们自己榨的菜籽油。',
    pictures: 2,
    caption: '油菜花',
  },
  { author: 1, text: '从开花到成熟，记录了一整年的果园，感谢每一位支持我们的老顾客。', pictures: 6, caption: '果园' },
  { author: 5, text: '鳜鱼苗已经投放完毕，今年试养五亩，有养殖经验的老师多指点。' },
]

/**
 * The columns and the price named here are the ones whose own seeds queue no feed entry, so each
 * has a single entry. The two sides have to be changed together.
 */
const ABOUT_OBJECTS: ObjectFeed[] = [
  {
    author: 0,
    objType: 2,
    place: 1,
    action: '发表了专栏',
    text: '如何让小农户对接大市场？从我们合作社这三年的经验来看，统一品牌、统一标准、统一销售是关键，单打独斗很难拿到好价格，抱团才有议价能力。',
    pictures: 1,
    caption: '专栏',
  },
  {
    author: 3,
    objType: 2,
    place: 2,
    action: '发表了专栏',
    text: '大棚蔬菜冬季管理十问十答：温度、湿度、光照、施肥，一次讲清楚。',
  },
  {
    author: 2,
    objType: 12,
    place: 1,
    action: '发布了行情',
    text: '今日玉米收购价：黑龙江1.08元/斤，吉林1.10元/斤，辽宁1.12元/斤，较上周略有上涨。',
  },
]

/**
 * Taken in turn from a starting offset, going back to the start after the last. There are 25, so
 * the 23 comments on the newest post are all different.
 */
const COMMENTS = [
  '看着就很不错，怎么联系？',
  '请问发货到广东要几天？',
  '去年在你家买过，品质没得说。',
  '价格能再优惠点吗？',
  '学习了，谢谢分享经验！',
  '我们这边也是这个情况，今年天气太反常了。',
  '有机会一定去基地看看。',
  '支持一下，农民不容易。',
  '量大的话可以长期合作吗？',
  '这个办法我试过，确实有效果。',
  '照片拍得真好，一看就是用心种的。',
  '请问用的是什么品种？',
  '已私信，麻烦回复一下。',
  '今年行情比去年好多了。',
  '收藏了，回头照着做。',
  '能提供检测报告吗？',
  '我们合作社也想试试这个模式。',
  '冬天来了，大家都注意防寒。',
  '好东西，点赞！',
  '现在还有货吗？',
  '离我们不远，周末过去看看。',
  '楼主辛苦了。',
  '请问一亩地大概投入多少？',
  '这个价格挺实在的。',
  '期待明年更好的收成。',
]

/**
 * Taken in turn. With eight colours and at most six pictures in a feed, no feed repeats one.
 */
const PICTURE_COLORS = ['#2e9d5b', '#f29c1f', '#c58b2b', '#3aa757', '#3f7fd0', '#1b9aaa', '#d9534f', '#8e6bbf']
const HOUR = 3600

/** The first `limit` listings of the demo data. */
function seededListings(db: Db, placed: SeedContext['placed'], limit: number): ListingRow[] {
  // Read one id at a time, because a single query over all ids would not promise the order of the
  // demo data.
  const read = db.prepare('SELECT id, user_id, type, title, description, image FROM gongqiu WHERE id = ?')
  return placed.listings.slice(0, limit).map((id) => read.get(id) as ListingRow)
}

/** The id of the row at `place` (from 1) of a table seeded before the content, in the order of its demo data. */
function seededId(
  placed: SeedContext['placed'],
  kind: (typeof SEEDED_KINDS)[keyof typeof SEEDED_KINDS],
  place: number,
) {
  // Places count from 1 and the array from 0, so place 1 reads index 0.
  const id = placed[kind][place - 1]
  // Stops the seeding with a clear message. As `seedIfEmpty` runs it all in one transaction, the
  // rows written so far are rolled back and the database still counts as unseeded.
  if (id === undefined) throw new Error(`demo data names a ${kind} row that is not seeded: ${place}`)
  return id
}

/**
 * `key` keeps the file names of different entries apart, as in `demo/feed-post-1-1.svg` and
 * `demo/feed-object-1-1.svg`. `ordinal` shifts the first colour, so neighbouring entries start
 * with different ones.
 */
function feedPictures(filesDir: string, key: string, ordinal: number, entry: PostedFeed): string[] {
  return Array.from({ length: entry.pictures ?? 0 }, (_, index) =>
    writeDemoPicture(filesDir, `feed-${key}-${index + 1}`, {
      caption: entry.caption ?? '农场',
      color: PICTURE_COLORS[(ordinal + index) % PICTURE_COLORS.length]!,
      width: 600,
      height: 400,
    }),
  )
}

/**
 * The ellipsis counts towards `length`: at 90, a longer text keeps 89 characters and the "…".
 */
function excerpt(text: string, length: number): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  const characters = [...text]
  return characters.length > length ? `${characters.slice(0, length - 1).join('')}…` : text
}

/** Entries about listings, worded from the listing itself. */
function listingEntries(listings: ListingRow[]) {
  // Every second entry adds the description to the title, which gives the feeds both short and
  // long texts.
  return listings.map((listing, index) => ({
    userId: listing.user_id,
    objType: 6,
    objId: listing.id,
    action: listing.type === 'qiu' ? '发布了求购' : '发布了供应',
    text: index % 2 ? excerpt(`${listing.title}：${listing.description}`, 90) : listing.title,
    images: listing.image ? [listing.image] : [],
  }))
}

/**
 * Builds the recommended entries in display order, gives them times to match, and inserts them
 * together with the entries queued by earlier seeds. Returns only the recommended ones, newest
 * first; comments, likes and adverts rely on that order.
 */
function seedFeeds({ db, filesDir, userIds, placed, feedEntries }: SeedContext): SeededFeed[] {
  // A posted feed is its own object, but its id is known only after the insert, so `objId` stays 0
  // until then.
  const posted = POSTED.map((entry, index) => ({
    userId: userIds[entry.author]!,
    objType: 0,
    objId: 0,
    action: '发布了动态',
    text: entry.text,
    images: feedPictures(filesDir, `post-${index + 1}`, index, entry),
  }))
  const aboutObjects = ABOUT_OBJECTS.map((entry, index) => ({
    userId: userIds[entry.author]!,
    objType: entry.objType,
    objId: seededId(placed, SEEDED_KINDS[entry.objType], entry.place),
    action: entry.action,
    text: entry.text,
    images: feedPictures(filesDir, `object-${index + 1}`, index, entry),
  }))
  // Eight listings and the three entries above make 11, exactly the number of gaps after every
  // third of the 34 posted feeds.
  const aboutListings = listingEntries(seededListings(db, placed, 8))

  // Newest first: posted feeds with an entry about a listing, column or price after every third.
  const others = [...aboutListings]
  // Each splice counts the entries already put in, so these land at positions 1, 4 and 7: a
  // listing, the first column, two listings, the second column, two listings, the price, then the
  // remaining listings.
  aboutObjects.forEach((entry, index) => others.splice(1 + index * 3, 0, entry))
  // `shift` empties `others` as it goes, so each entry is used once.
  const ordered = posted.flatMap((entry, index) =>
    index % 3 === 2 && others.length ? [entry, others.shift()!] : [entry],
  )
  // Whatever found no gap goes to the end as the oldest entries, so a shorter `POSTED` loses none.
  ordered.push(...others)

  const insert = db.prepare(
    `INSERT INTO feeds (user_id, obj_type, obj_id, action_label, content, images, is_recommended, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Run after the insert, since SQLite assigns the id only then.
  const pointAtItself = db.prepare('UPDATE feeds SET obj_id = id WHERE id = ?')
  const newest = now() - 25 * 60
  // Entries lie 7 hours apart, plus 0 to 59 minutes so that the times look natural: the second is
  // 7 h 37 min older than the first, the third 14 h 14 min. As the extra stays below the 7 hours,
  // the times keep the order of the list.
  const recommended = ordered.map((entry, index) => ({
    ...entry,
    content: entry.text,
    createdAt: newest - index * 7 * HOUR - ((index * 37) % 60) * 60,
    isRecommended: 1,
  }))
  // The entries of the columns and prices go in among these, by time; they are not recommended.
  const all = [...recommended, ...feedEntries.map((entry) => ({ ...entry, isRecommended: 0 }))]
  // The ids come back in the order of `all`, not in the order of insertion.
  const ids = insertOldestFirst(
    all,
    (entry) => entry.createdAt,
    (entry) => {
      // The paths are stored as a JSON array in one text column; a feed without pictures stores
      // `[]`.
      const id = Number(
        insert.run(
          entry.userId,
          entry.objType,
          entry.objId,
          entry.action,
          entry.content,
          JSON.stringify(entry.images),
          entry.isRecommended,
          entry.createdAt,
        ).lastInsertRowid,
      )
      // Entries about other objects already carry the right key and must keep it.
      if (entry.objType === 0) pointAtItself.run(id)
      return id
    },
  )
  return recommended.map((entry, index) => {
    // Correct only because the recommended entries come first in `all`, so both lists share their
    // indexes.
    const id = ids[index]!
    return {
      id,
      objType: entry.objType,
      objId: entry.objType === 0 ? id : entry.objId,
      userId: entry.userId,
      createdAt: entry.createdAt,
    }
  })
}

/** `count` comments on the object, spread between its time and now, by the users in turn. */
function commentsOn(userIds: number[], target: SeededFeed, count: number, offset: number): SeedComment[] {
  // Feeds must lie in the past, or the span turns negative and the comments come before their
  // feed.
  const span = now() - target.createdAt
  // Divides the span into `count + 1` parts and puts a comment at each inner border, so none falls
  // on the feed's own time or on now. For 23 comments on a feed 1500 seconds old the parts are
  // 62.5 seconds long, and the first comment comes 62 seconds after the feed. `offset` makes
  // different feeds start with different users and texts.
  return Array.from({ length: count }, (_, n) => ({
    userId: userIds[(offset + n + 1) % userIds.length]!,
    objType: target.objType,
    objId: target.objId,
    content: COMMENTS[(offset + n) % COMMENTS.length]!,
    createdAt: target.createdAt + Math.floor((span * (n + 1)) / (count + 1)),
  }))
}

/** The comments on the feeds, and those of the modules seeded before, oldest first. */
function seedComments({ db, userIds, comments }: SeedContext, feeds: SeededFeed[]): void {
  // Filtering keeps the order, so `posts[0]` is the newest.
  const posts = feeds.filter((feed) => feed.objType === 0)
  // The newest post has more comments than one page holds.
  const all = [...comments, ...commentsOn(userIds, posts[0]!, 23, 0)]
  const counts = [3, 1, 4, 2, 1, 2]
  // Picks the posts at positions 1, 4, 7, 10, 13 and 16 and moves five texts on for each, so their
  // comments start differently. Positions beyond the last post are skipped.
  counts.forEach((count, index) => {
    const post = posts[1 + index * 3]
    if (post) all.push(...commentsOn(userIds, post, count, index * 5))
  })
  // The newest entry about a listing. Its two comments are stored under the listing's key, so they
  // belong to the listing itself.
  const listing = feeds.find((feed) => feed.objType === 6)
  if (listing) all.push(...commentsOn(userIds, listing, 2, 7))
  const insert = db.prepare(
    'INSERT INTO comments (user_id, obj_type, obj_id, parent_id, content, created_at) VALUES (?, ?, ?, 0, ?, ?)',
  )
  for (const comment of oldestFirst(all, (entry) => entry.createdAt))
    insert.run(comment.userId, comment.objType, comment.objId, comment.content, comment.createdAt)
}

function seedLikes(db: Db, userIds: number[], feeds: SeededFeed[]): void {
  // Two entries about the same object share one key, so a user's second like on it is skipped
  // instead of ending the seeding with an error.
  const insert = db.prepare(
    'INSERT INTO thumbs (user_id, obj_type, obj_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  feeds.forEach((feed, index) => {
    userIds.forEach((userId, userIndex) => {
      // The first demo user likes every third entry, starting with the newest; the others vary.
      if ((index + userIndex) % 3 === 0) insert.run(userId, feed.objType, feed.objId, feed.createdAt + HOUR)
    })
  })
}

/**
 * Fills two places: a picture carousel at position 6's counterpart 12, and text headlines at
 * position 6. An advert leads either to an object, by its key, or to an address in `url`.
 */
function seedAdverts({ db, filesDir, placed }: SeedContext, feeds: SeededFeed[]): void {
  const listing = seededListings(db, placed, 1)[0]
  const posts = feeds.filter((feed) => feed.objType === 0)
  // The number goes into the file name, so each advert needs its own or it overwrites another's
  // picture.
  const picture = (index: number, caption: string, color: string) =>
    writeDemoPicture(filesDir, `advert-${index}`, { caption, color, width: 529, height: 226 })

  // The titles are written for fixed targets: `posts[0]` is the vegetable fair, `posts[2]` the
  // rice harvest, and place 1 the corn price. Reordering `POSTED` or the demo prices would make
  // them lead to something else. The rice post is used only if no listing is seeded.
  const carousel = [
    listing
      ? { title: listing.title, caption: '产地直供', objType: 6, objId: listing.id }
      : { title: '合作社新米上市，欢迎品尝', caption: '新米上市', objType: 0, objId: posts[2]!.id },
    { title: '寿光蔬菜博览会现场直击', caption: '蔬菜博览会', objType: 0, objId: posts[0]!.id },
    { title: '今日玉米收购价格行情', caption: '价格行情', objType: 12, objId: seededId(placed, 'prices', 1) },
  ]
  const insert = db.prepare(
    `INSERT INTO adverts (position_id, position_type, title, image, color_class, type, obj_type, obj_id, url, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One for each entry of `carousel`; a fourth entry needs a fourth colour.
  const colors = ['#2e9d5b', '#3aa757', '#c58b2b']
  carousel.forEach((advert, index) => {
    const image = picture(index + 1, advert.caption, colors[index]!)
    insert.run(12, 'carousel', advert.title, image, 'slide-green', 'flag', advert.objType, advert.objId, '', index)
  })
  // The fourth slide has no object, so both key columns are null and `url` is filled. Its sort
  // value 3 follows the 0 to 2 given by the loop above.
  insert.run(
    12,
    'carousel',
    '全国农产品产销对接大会报名开始',
    picture(4, '产销对接大会', '#3f7fd0'),
    'slide-blue',
    'url',
    null,
    null,
    'https://example.com/fenuvo/expo',
    3,
  )

  const headlines = [
    { title: '本周农产品行情：玉米、大豆价格小幅上涨', url: 'https://example.com/fenuvo/weekly' },
    { title: '冬季大棚蔬菜防寒指南，种植户必看', url: 'https://example.com/fenuvo/winter-guide' },
  ]
  // Headlines are text only, so image and colour class stay empty. Their sort values start again
  // at 0, as they have a position of their own.
  headlines.forEach((advert, index) => {
    insert.run(6, 'top_text', advert.title, '', '', 'url', null, null, advert.url, index)
  })
}

/**
 * Feeds come first, because the other steps need the ids it returns. Users, listings, columns and
 * prices must be seeded before this, and so must everything queued in `feedEntries` and
 * `comments`: both are read once here, and later additions are not picked up.
 */
export function seedContent(context: SeedContext): void {
  const feeds = seedFeeds(context)
  seedComments(context, feeds)
  seedLikes(context.db, context.userIds, feeds)
  seedAdverts(context, feeds)
}
