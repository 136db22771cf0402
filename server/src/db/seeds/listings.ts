/**
 * Subjects, districts and demo listings: about sixty supply offers and
 * purchase requests of the demo users over the last weeks, three of them on
 * top now, and the first user's viewed contacts.
 */
import { DISTRICT_TREE } from '../../districts'
import { composeTitle, descriptionHtml, type ListingType } from '../../listings/record'
import { CONTACT_COST, topCost } from '@contract/rules'
import { DAY } from '../../listings/tops'
import { now, type Db } from '../index'
import { writeDemoPicture } from '../pictures'
import { insertOldestFirst, oldestFirst } from './timeOrder'
import type { SeedContext } from '../seed'

/**
 * The one colour serves the category's own picture, those of its subjects and, through the map
 * from insertSubjects, the pictures of listings in them.
 */
interface Category {
  name: string
  color: string
  about: string
  /** Subject name and its introduction. */
  children: [string, string][]
}

/**
 * Array order is stored as the sort value of both levels. Subject names must be unique across all
 * categories, since the listings below find their subject by name alone.
 */
const CATEGORIES: Category[] = [
  {
    name: '蔬菜',
    color: '#3aa757',
    about: '新鲜蔬菜产地直供与批发求购，覆盖叶菜、茄果、根茎、葱姜蒜等品类。',
    children: [
      ['黄瓜', '黄瓜喜温怕寒，山东寿光、河北等地设施大棚四季供应，以顶花带刺、条直均匀为上品。'],
      ['番茄', '番茄分大红果、粉果和樱桃番茄，设施与露地错季上市，转色期采收便于长途运输。'],
      ['白菜', '大白菜耐贮运，秋季大量上市，是北方冬储菜的主力，收购时看包心紧实度与外叶完整。'],
      ['土豆', '马铃薯以内蒙古、甘肃、河北坝上、云南为主产区，商品薯按单薯重量分级，种薯需脱毒认证。'],
      ['辣椒', '辣椒有线椒、朝天椒、螺丝椒、甜椒等类型，鲜椒与干椒均有大宗交易，辣度和色价决定干椒价格。'],
      ['大蒜', '大蒜主产于山东金乡、河南中牟等地，按蒜头直径分级，新蒜五六月上市，冷库蒜全年出货。'],
      ['生姜', '生姜以山东安丘、昌邑为主产区，分鲜姜与老姜，出口对姜块大小和表皮光洁度要求较高。'],
    ],
  },
  {
    name: '水果',
    color: '#f29c1f',
    about: '时令水果产地货源与采购需求，苹果、柑橘、梨、葡萄、瓜类等。',
    children: [
      ['苹果', '苹果主产于陕西、山东、甘肃，红富士为主栽品种，按果径和着色分级，冷库果可供应到次年夏季。'],
      ['柑橘', '柑橘类包括砂糖橘、沃柑、脐橙、椪柑等，广西、江西、湖南产量大，十月至次年三月集中上市。'],
      ['梨', '梨的主要品种有砀山酥梨、库尔勒香梨、鸭梨、翠冠等，耐贮藏，适合冷库周年供应。'],
      ['葡萄', '葡萄有巨峰、夏黑、阳光玫瑰、红提等品种，鲜食葡萄讲究糖度、穗形和果粉完整。'],
      ['西瓜', '西瓜南北产区接力上市，常见品种有麒麟瓜、8424、美都等，按单瓜重量和糖度定价。'],
      ['猕猴桃', '猕猴桃主产于陕西周至、四川蒲江，分绿心、黄心、红心三类，采后需后熟才能食用。'],
    ],
  },
  {
    name: '粮油',
    color: '#c58b2b',
    about: '粮食与油料作物的收购和销售：玉米、大豆、小麦、稻谷、花生、油菜籽。',
    children: [
      ['玉米', '玉米是我国第一大粮食作物，东北和华北为主产区，收购关注水分、容重、霉变和杂质。'],
      ['大豆', '大豆以黑龙江、内蒙古为主产区，国产非转基因大豆多用于食品加工，蛋白含量是重要指标。'],
      ['小麦', '小麦分冬小麦和春小麦，河南、山东、河北产量居前，面粉厂按容重、水分和不完善粒定价。'],
      ['水稻', '水稻分籼稻、粳稻，稻谷收购看出糙率、整精米率和水分，东北粳稻口感软糯。'],
      ['花生', '花生主产于河南、山东、河北，分大果、小果和高油酸品种，可带壳销售或加工花生米。'],
      ['油菜籽', '油菜籽是长江流域主要油料作物，五六月集中收获，含油率和水分决定收购价格。'],
    ],
  },
  {
    name: '畜禽',
    color: '#d9534f',
    about: '生猪、牛羊、家禽与禽蛋的产销信息，交易请索要检疫合格证明。',
    children: [
      ['生猪', '生猪按出栏体重和膘情定价，常见外三元、内三元品种，交易须具备动物检疫合格证明。'],
      ['肉牛', '肉牛以西门塔尔、安格斯、鲁西黄牛为主，架子牛和育肥牛分别交易，按活重或胴体重计价。'],
      ['肉羊', '肉羊包括湖羊、小尾寒羊、杜泊羊等，内蒙古、新疆、山东养殖量大，冬季是消费旺季。'],
      ['肉鸡', '肉鸡分白羽和黄羽，白羽鸡生长周期约四十天，黄羽鸡更受南方活禽市场欢迎。'],
      ['鸡蛋', '鸡蛋分红壳蛋、粉壳蛋和土鸡蛋，按斤或按箱交易，蛋壳清洁度和新鲜度是收购要点。'],
    ],
  },
  {
    name: '水产',
    color: '#1b9aaa',
    about: '淡水与海水养殖产品：小龙虾、四大家鱼、河蟹、对虾等。',
    children: [
      ['小龙虾', '小龙虾主产于湖北、湖南、江苏、安徽，稻虾共作普及，按规格（钱数）分级，四到六月为上市高峰。'],
      ['草鱼', '草鱼是四大家鱼之一，池塘养殖普遍，按尾重分规格，活鱼运输需要充氧。'],
      ['大闸蟹', '大闸蟹即中华绒螯蟹，江苏、安徽湖区养殖为主，九至十一月上市，按公母和两数分级。'],
      ['对虾', '对虾以南美白对虾为主，广东、广西、海南及工厂化养殖全年供应，活虾和冰鲜虾均有交易。'],
    ],
  },
  {
    name: '苗木花卉',
    color: '#8e44ad',
    about: '园林绿化苗木、花卉盆栽与种苗的供求。',
    children: [
      ['桂花', '桂花是常见园林绿化树种，分金桂、银桂、丹桂、四季桂，按胸径、冠幅和高度计价。'],
      ['樱花', '樱花苗木用于道路和公园绿化，常见日本晚樱、染井吉野，按地径和分枝点高度计价。'],
      ['月季', '月季品种繁多，分大花、丰花和藤本月季，盆苗和地栽苗均有大量交易。'],
      ['香樟', '香樟是南方主要的行道树和庭院树种，四季常绿，按胸径分档，全冠移植成活率高。'],
    ],
  },
  {
    name: '农资',
    color: '#3f7fd0',
    about: '化肥、种子、农药、农机与饲料，请认准登记证和生产许可。',
    children: [
      ['化肥', '化肥包括尿素、复合肥、磷肥、钾肥和水溶肥等，采购时注意养分含量与肥料登记证号。'],
      ['种子', '农作物种子须经品种审定并具备生产经营许可，发芽率、纯度和净度是关键指标。'],
      ['农药', '农药分杀虫剂、杀菌剂、除草剂等，须有农药登记证，按标签用量使用并注意安全间隔期。'],
      ['农机', '农机包括拖拉机、收割机、插秧机、植保无人机等，符合条件的机具可申请农机购置补贴。'],
      ['饲料', '饲料分全价料、浓缩料和预混料，玉米、豆粕是主要原料，按畜禽品种和生长阶段选用。'],
    ],
  },
]

/** Each demo user's contact number, in the order of the demo users. */
const PHONES = ['13912345601', '13853612345', '15846012388', '13905368866', '18633127700', '13707302299']

/**
 * A listing in the terms a person would write it: user by position, subject by name, city by code,
 * age in hours. insertListings turns these into ids and times.
 */
interface DemoListing {
  user: number
  type: ListingType
  subject: string
  /**
   * The district code of the city. The province is not given, since provinceOf derives it from
   * this code.
   */
  city: number
  /** 元; 0 means to be agreed. */
  price: number
  /**
   * Age rather than a date, so the demo data looks equally fresh whenever the database is first
   * created.
   */
  hoursAgo: number
  /**
   * Whether a picture is drawn for the listing; without one the image column is null.
   */
  picture: boolean
  description: string
}

/**
 * Lets a listing be written as a plain row of values. City, price and hoursAgo are three numbers
 * side by side, so swapping them still compiles. The position of a row matters too: insertTops and
 * insertContactLogs name listings by index, and the first eight also get feed entries. A row added
 * anywhere but at the end shifts those references.
 */
const L = (
  user: number,
  type: ListingType,
  subject: string,
  city: number,
  price: number,
  hoursAgo: number,
  picture: boolean,
  description: string,
): DemoListing => ({ user, type, subject, city, price, hoursAgo, picture, description })

// Users 0 and 3 are VIP members; the others have no listing in the last 24 hours.
const LISTINGS: DemoListing[] = [
  L(
    0,
    'gong',
    '土豆',
    130700,
    1.1,
    2,
    true,
    '张家口坝上高原土豆，品种荷兰15，黄皮黄心，表皮光滑，三两以上的商品薯占九成。\n\n冷库储存，全年可以发货，支持电商一件代发，也可整车批发，欢迎来基地看货。',
  ),
  L(
    3,
    'gong',
    '黄瓜',
    370700,
    1.6,
    3,
    true,
    '寿光大棚黄瓜大量上市，品种为津优系列，顶花带刺，条直色绿，长度28到32厘米。每天可供货5吨以上，可代办冷藏车发往全国，欢迎批发商、商超实地看货，长期合作价格另议。',
  ),
  L(
    3,
    'gong',
    '番茄',
    370700,
    2.2,
    20,
    true,
    '自家大棚粉果番茄，硬度好耐运输，单果200到300克，七成熟采摘。\n合作社统一分拣装箱，每箱净重10公斤，量大价格从优。',
  ),
  L(
    1,
    'gong',
    '苹果',
    610600,
    3.8,
    30,
    true,
    '延安洛川红富士苹果，果径80以上，着色九成，脆甜多汁，冷库恒温储藏。可按客户要求分级包装，纸箱或网套均可，每天发货两车。',
  ),
  L(
    2,
    'qiu',
    '玉米',
    230100,
    1.15,
    36,
    false,
    '常年收购玉米，水分14%以内，容重720以上，霉变不超过2%，杂质1%以内。\n哈尔滨周边可上门拉货，现款结算，价格随行就市，欢迎粮食经纪人联系。',
  ),
  L(
    5,
    'gong',
    '小龙虾',
    430600,
    28,
    40,
    true,
    '洞庭湖稻田小龙虾，青壳、肉质饱满，规格4到6钱、6到8钱、8钱以上分级出售。每天凌晨起捕，活虾打冰包装，支持全国冷链发货，餐饮店、夜宵档长期合作有优惠。',
  ),
  L(
    4,
    'gong',
    '化肥',
    410100,
    0,
    44,
    false,
    '厂家直供硫酸钾型复合肥15-15-15、高氮型26-10-12，手续齐全，登记证可查。整车发货送到县乡，欢迎经销商和种植大户来电洽谈。',
  ),
  L(
    0,
    'gong',
    '鸡蛋',
    130700,
    5.8,
    50,
    true,
    '农场林下散养土鸡蛋，鸡群吃玉米和青草，蛋黄颜色深，每枚45到55克。每周可供货2000枚，30枚一盒精品包装，适合社区团购和礼品渠道。',
  ),
  L(
    1,
    'gong',
    '猕猴桃',
    610100,
    6.5,
    56,
    true,
    '周至徐香猕猴桃，单果100克以上，糖度高，已到可采收期。可以整件发货，也可冷库储存后分批发货，量大从优。',
  ),
  L(
    3,
    'gong',
    '辣椒',
    370700,
    0,
    62,
    false,
    '大棚螺丝椒、青尖椒长期供应，果形顺直，辣味适中，日供货量3吨左右，价格随行就市，电话详谈。',
  ),
  L(
    2,
    'gong',
    '大豆',
    231200,
    2.9,
    70,
    true,
    '绥化产区非转基因大豆，颗粒饱满，蛋白含量40%以上，水分13%以内，适合做豆制品和豆浆。现货500吨，可散装或吨袋装车。',
  ),
  L(
    4,
    'gong',
    '种子',
    410100,
    0,
    76,
    false,
    '玉米、小麦审定品种种子批发，有种子生产经营许可证，发芽率、纯度均达国家标准。代理商和合作社订购可享受返利政策。',
  ),
  L(
    5,
    'qiu',
    '草鱼',
    430600,
    0,
    80,
    false,
    '求购3斤以上草鱼，每周需要5吨，要求活鱼、无病无伤，岳阳周边鱼塘优先，可上门拉鱼。',
  ),
  L(
    0,
    'qiu',
    '化肥',
    130700,
    0,
    86,
    false,
    '求购硫酸钾型复合肥（15-15-15）20吨，要求正规厂家、有登记证，送货到张家口张北县，请厂家或经销商直接报价。',
  ),
  L(
    1,
    'gong',
    '柑橘',
    450100,
    2.6,
    92,
    true,
    '广西武鸣沃柑大量上市，果面光滑，化渣无核，单果60到80毫米。基地直发，支持电商代发与整车批发，可提供装车和冷藏服务。',
  ),
  L(
    3,
    'qiu',
    '生姜',
    370700,
    0,
    100,
    false,
    '常年收购山东大姜，要求姜块饱满、无烂块、无冻伤，单块150克以上，可上门收购，现款结算。',
  ),
  L(
    2,
    'qiu',
    '小麦',
    410200,
    1.3,
    110,
    false,
    '面粉厂常年收购小麦，容重770以上，水分12.5%以内，不完善粒不超过5%，开封周边送到厂区，质检合格当天结款。',
  ),
  L(
    4,
    'gong',
    '农药',
    371300,
    0,
    118,
    false,
    '杀菌剂、杀虫剂、除草剂全系列产品批发，三证齐全。提供病虫害防治方案和技术指导，欢迎农资门店合作。',
  ),
  L(
    5,
    'gong',
    '大闸蟹',
    320500,
    0,
    126,
    true,
    '阳澄湖周边湖区养殖大闸蟹，青背白肚，金爪黄毛，公蟹4两、母蟹3两起步。\n\n可定制礼盒和提货券，中秋、国庆团购请提前预订。',
  ),
  L(
    0,
    'gong',
    '西瓜',
    130100,
    1.5,
    140,
    true,
    '大棚麒麟瓜上市，单瓜5到8斤，皮薄瓤红，糖度12度以上，每天可供货20吨，地头装车。',
  ),
  L(
    1,
    'gong',
    '梨',
    341200,
    1.9,
    150,
    false,
    '砀山酥梨冷库货，果形端正，单果250克以上，汁多味甜。可按客户要求分级挑选，泡沫网套加纸箱包装。',
  ),
  L(
    2,
    'gong',
    '花生',
    411700,
    4.2,
    160,
    true,
    '驻马店正阳大果花生米，颗粒饱满无霉变，可供榨油和食品加工。有现货200吨，可按样品发货。',
  ),
  L(
    3,
    'gong',
    '大蒜',
    370800,
    3.1,
    170,
    true,
    '金乡新蒜冷库货，5.5公分以上，蒜皮白净，无散瓣无霉变。可按网袋或纸箱包装，出口和内销均可供货，欢迎来冷库看货。',
  ),
  L(
    4,
    'gong',
    '农机',
    370200,
    0,
    180,
    true,
    '出售二手约翰迪尔904拖拉机一台，2019年购机，使用约1200小时，车况良好，配旋耕机，可来青岛看车试驾。',
  ),
  L(
    5,
    'gong',
    '对虾',
    440800,
    0,
    190,
    true,
    '湛江南美白对虾，工厂化养殖，规格40到60头每斤，活虾充氧打包或冰鲜发货均可，餐饮和批发市场长期供应。',
  ),
  L(
    0,
    'qiu',
    '种子',
    130700,
    0,
    200,
    false,
    '求购脱毒马铃薯原种，品种希森6号或冀张薯12号，需求量约30吨，须提供种子生产经营许可证和检疫证明。',
  ),
  L(
    1,
    'qiu',
    '葡萄',
    650100,
    0,
    210,
    false,
    '水果店连锁长期求购阳光玫瑰葡萄，要求穗重600克以上，糖度18度以上，无裂果，按周订货，欢迎新疆、云南产区合作。',
  ),
  L(
    2,
    'gong',
    '水稻',
    220100,
    1.6,
    220,
    false,
    '吉林长春周边圆粒粳稻，出糙率高，整精米率好，水分14.5%以内，可烘干后出售，也可代加工大米。',
  ),
  L(
    3,
    'gong',
    '白菜',
    370700,
    0.5,
    230,
    true,
    '秋白菜上市，品种为北京新三号，包心紧实，单棵4到6斤，产地地头交货，可帮忙装车。',
  ),
  L(
    4,
    'qiu',
    '玉米',
    371300,
    0,
    240,
    false,
    '饲料厂收购玉米，霉变不超过3%，水分15%以内，送到临沂厂区过磅结算，价格电话咨询。',
  ),
  L(
    5,
    'gong',
    '小龙虾',
    420900,
    24,
    250,
    false,
    '孝感稻虾共作基地小龙虾，清水养殖，规格整齐，死虾包赔，可发全国，带冰运输。',
  ),
  L(
    0,
    'gong',
    '玉米',
    130700,
    1.2,
    260,
    false,
    '今年新玉米，品种先玉335，自然晾晒，水分13%左右，容重740，无霉变，现有80吨，可散装上车。',
  ),
  L(
    1,
    'gong',
    '苹果',
    370600,
    4.5,
    270,
    true,
    '烟台栖霞红富士，80以上果占八成，果面光洁，脆甜爽口，支持电商一件代发和整车批发。',
  ),
  L(
    2,
    'gong',
    '油菜籽',
    421000,
    3.2,
    280,
    false,
    '荆州新油菜籽，含油率42%左右，水分9%以内，杂质低，有现货100吨，油厂和贸易商请来电。',
  ),
  L(
    3,
    'qiu',
    '种子',
    370700,
    0,
    290,
    false,
    '合作社求购黄瓜、番茄优质种子，要求抗病性强、适合冬春茬大棚种植，需提供品种登记证明和试种资料。',
  ),
  L(
    4,
    'gong',
    '饲料',
    411600,
    0,
    300,
    true,
    '猪全价饲料、浓缩料厂家直销，配方科学，料肉比低，养殖场直供价，提供技术服务和送货上门。',
  ),
  L(
    5,
    'qiu',
    '饲料',
    430600,
    0,
    310,
    false,
    '求购小龙虾专用饲料，蛋白含量30%左右，每月需要10吨，要求厂家直供，可签订全年供货合同。',
  ),
  L(
    0,
    'gong',
    '月季',
    330700,
    8,
    320,
    true,
    '金华基地大花月季盆苗，品种齐全，二年生苗，适合庭院和园林工程，可提供种植指导。',
  ),
  L(1, 'gong', '西瓜', 450300, 1.3, 330, false, '桂林露地西瓜，品种美都，单瓜10斤左右，沙瓤清甜，产地直发，量大从优。'),
  L(
    2,
    'qiu',
    '大豆',
    150400,
    0,
    340,
    false,
    '豆制品厂长期收购国产大豆，蛋白含量38%以上，杂质不超过1%，可签订长期合同，价格随市场浮动。',
  ),
  L(
    3,
    'gong',
    '生姜',
    370700,
    4.8,
    350,
    true,
    '安丘大黄姜，姜块大、皮薄色黄，辣味浓，可供出口，也可内销，支持冷库长期储存和分批发货。\n装箱规格：10公斤纸箱或30公斤网袋，欢迎外贸公司合作。',
  ),
  L(
    4,
    'qiu',
    '农机',
    130600,
    0,
    360,
    false,
    '求购二手植保无人机两台，载重20公斤以上，电池循环次数少，保定周边优先，可上门看机。',
  ),
  L(
    5,
    'gong',
    '草鱼',
    360700,
    7.5,
    370,
    true,
    '赣州山塘水库草鱼，规格4到6斤，肉质紧实无土腥味，活鱼运输，每周可供应3吨。',
  ),
  L(
    0,
    'gong',
    '桂花',
    430100,
    0,
    380,
    true,
    '长沙苗圃金桂、丹桂大量出售，胸径8到15公分，全冠带土球，树形饱满，可提供起苗、装车一条龙服务。',
  ),
  L(
    1,
    'qiu',
    '柑橘',
    440100,
    0,
    390,
    false,
    '广州水果批发档口求购砂糖橘，单果直径30到40毫米，甜度高无核，每天需要2车，要求产地直供。',
  ),
  L(
    2,
    'gong',
    '小麦',
    410100,
    1.35,
    400,
    true,
    '郑州周边优质强筋小麦，容重790，蛋白含量14%，适合做面包粉，现货300吨，可提供质检报告。',
  ),
  L(
    3,
    'gong',
    '黄瓜',
    130200,
    1.4,
    410,
    false,
    '唐山丰南温室黄瓜，旱黄瓜品种，口感脆甜，适合商超与生鲜平台，日供货2吨。',
  ),
  L(
    4,
    'gong',
    '化肥',
    320100,
    0,
    420,
    false,
    '水溶肥、生物有机肥批发，适用于蔬菜、果树，提升产量和品质，提供测土配方服务。',
  ),
  L(
    5,
    'qiu',
    '对虾',
    310100,
    0,
    430,
    false,
    '上海餐饮连锁求购南美白对虾，活虾规格30到40头，每天配送到门店，要求稳定供货、有检测报告。',
  ),
  L(0, 'qiu', '饲料', 130700, 0, 440, false, '养鸡场求购蛋鸡预混料和豆粕，月需求15吨，要求正规厂家，送货到张家口。'),
  L(
    1,
    'gong',
    '猕猴桃',
    510100,
    7.2,
    450,
    true,
    '成都蒲江红心猕猴桃，酸甜适中，单果90克以上，冷库保鲜，可全年供应到春节前后。',
  ),
  L(
    2,
    'qiu',
    '花生',
    370200,
    0,
    460,
    false,
    '食品厂求购花生米，要求颗粒均匀，黄曲霉毒素检测合格，每月30吨，青岛厂区交货。',
  ),
  L(
    3,
    'gong',
    '番茄',
    530100,
    3,
    470,
    true,
    '昆明高原樱桃番茄，品种千禧，果形圆润，糖度9度以上，基地直供，适合精品水果店。',
  ),
  L(
    4,
    'gong',
    '种子',
    510100,
    0,
    480,
    false,
    '蔬菜种子批发，辣椒、番茄、黄瓜、白菜等品种齐全，提供品种试种和技术服务。',
  ),
  L(5, 'gong', '大闸蟹', 340100, 0, 490, false, '巢湖大闸蟹，个大膏满，规格齐全，支持礼盒定制和批发，欢迎团购。'),
  L(
    0,
    'gong',
    '樱花',
    320500,
    0,
    500,
    false,
    '苏州苗圃日本晚樱、染井吉野樱花苗出售，地径5到12公分，分枝点1.5米以上，园林工程优选。',
  ),
  L(
    1,
    'gong',
    '葡萄',
    610500,
    9.8,
    520,
    true,
    '渭南阳光玫瑰葡萄，穗形整齐，果粒大，糖度18度以上，有套袋，提供精品礼盒包装。',
  ),
  L(
    2,
    'gong',
    '玉米',
    150400,
    1.1,
    540,
    false,
    '赤峰产区新玉米，烘干粮，水分14%以内，霉变1%以下，现有500吨，可发铁路或汽运。',
  ),
  L(
    3,
    'qiu',
    '化肥',
    370700,
    0,
    560,
    false,
    '合作社求购有机肥和腐熟羊粪200吨，用于大棚改良土壤，要求无异味、腐熟彻底，送货到寿光。',
  ),
  L(
    4,
    'gong',
    '香樟',
    430100,
    0,
    600,
    true,
    '长沙香樟苗木基地，胸径10到20公分香樟树大量出售，全冠移植，成活率高，可提供种植养护服务。',
  ),
]

/**
 * Stores the categories as root subjects with their subjects below them. The returned map holds
 * only the lower level, so a demo listing that names a category such as 蔬菜 instead of one of its
 * subjects is refused by insertListings.
 */
function insertSubjects(db: Db, filesDir: string): Map<string, { id: number; color: string }> {
  const insert = db.prepare('INSERT INTO subjects (parent_id, name, image, about, sort) VALUES (?, ?, ?, ?, ?)')
  // Keyed by name: a second subject of the same name would still get its row, but would replace
  // the first one here and draw its listings to itself.
  const subjects = new Map<string, { id: number; color: string }>()
  CATEGORIES.forEach((category, rootIndex) => {
    // File names follow position: the first category is subject-1 and its first subject
    // subject-1-1, so no two pictures share a file.
    const rootImage = writeDemoPicture(filesDir, `subject-${rootIndex + 1}`, {
      caption: category.name,
      color: category.color,
      width: 300,
      height: 300,
    })
    // The root goes in before its children because they store its id as their parent. The driver
    // types a row id as number or bigint, hence the conversion.
    const rootId = Number(insert.run(null, category.name, rootImage, category.about, rootIndex).lastInsertRowid)
    // The sort value counts from 0 again in every category, so it orders subjects only among their
    // siblings.
    category.children.forEach(([name, about], childIndex) => {
      const image = writeDemoPicture(filesDir, `subject-${rootIndex + 1}-${childIndex + 1}`, {
        caption: name,
        color: category.color,
        width: 300,
        height: 300,
      })
      const id = Number(insert.run(rootId, name, image, about, childIndex).lastInsertRowid)
      // The category's colour travels with the id so that insertListings can draw a listing's
      // picture to match its subject.
      subjects.set(name, { id, color: category.color })
    })
  })
  return subjects
}

/** Every province and city of the district tree; a province that stands as its own city is stored once. */
function insertDistricts(db: Db): Map<number, string> {
  const insert = db.prepare('INSERT INTO districts (id, parent_id, name, level) VALUES (?, ?, ?, ?)')
  // Provinces and cities share one map, keyed by code. insertListings looks up both names in it,
  // and a code it does not hold stops the seeding.
  const names = new Map<number, string>()
  for (const province of DISTRICT_TREE) {
    // The province is stored before its cities, whose parent_id names it. Provinces have no parent
    // and level 1, cities level 2.
    insert.run(province.value, null, province.label, 1)
    names.set(province.value, province.label)
    for (const city of province.children) {
      // Such a city has the same code as its province, so storing it would use the same id twice.
      // The map keeps the province's label for that code.
      if (city.value === province.value) continue
      insert.run(city.value, province.value, city.label, 2)
      names.set(city.value, city.label)
    }
  }
  return names
}

/**
 * The first two digits of a six-digit code name the province, so the last four are set to zero:
 * 370700 becomes 370000 and 130100 becomes 130000.
 */
const provinceOf = (city: number) => Math.floor(city / 10000) * 10000

function insertListings(
  context: SeedContext,
  subjects: Map<string, { id: number; color: string }>,
  districts: Map<number, string>,
) {
  const { db, filesDir, userIds } = context
  const insert = db.prepare(
    `INSERT INTO gongqiu (user_id, type, title, description, content, image, price, phone_number,
       subject_id, province_id, city_id, view_num, created_at, refreshed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const at = now()
  return insertOldestFirst(
    LISTINGS,
    (listing) => -listing.hoursAgo,
    (listing, index) => {
      const subject = subjects.get(listing.subject)
      const province = provinceOf(listing.city)
      const provinceName = districts.get(province)
      const cityName = districts.get(listing.city)
      if (!subject || !provinceName || !cityName)
        throw new Error(`demo listing ${index + 1} names an unknown subject or city`)
      const image = listing.picture
        ? writeDemoPicture(filesDir, `gongqiu-${index + 1}`, { caption: listing.subject, color: subject.color })
        : null
      const created = at - listing.hoursAgo * 3600
      const result = insert.run(
        userIds[listing.user],
        listing.type,
        composeTitle(listing.type, listing.subject, provinceName, cityName),
        listing.description,
        descriptionHtml(listing.description),
        image,
        listing.price,
        PHONES[listing.user],
        subject.id,
        province,
        listing.city,
        ((index * 37) % 280) + (listing.hoursAgo > 24 ? 12 : 0),
        created,
        created,
      )
      return Number(result.lastInsertRowid)
    },
  )
}

/** Three listings on top now (two VIP members' free placements, one paid) and one placement that has ended. */
function insertTops(context: SeedContext, listingIds: number[]) {
  const { db, userIds, coinChanges } = context
  const insert = db.prepare(
    `INSERT INTO gongqiu_tops (gongqiu_id, user_id, start_time, end_time, duration_days, cost, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const at = now()
  const place = (listingIndex: number, start: number, days: number, cost: number) => {
    const listing = LISTINGS[listingIndex]!
    const userId = userIds[listing.user]!
    insert.run(listingIds[listingIndex], userId, start, start + days * DAY, days, cost, start)
    if (cost > 0) coinChanges.push({ userId, change: -cost, reason: `置顶供求信息${days}天`, at: start })
  }
  place(24, at - 7 * DAY, 5, topCost(5))
  place(3, at - DAY, 10, topCost(10))
  place(1, at - 3 * 3600, 3, 0)
  place(0, at - 2 * 3600, 3, 0)
}

/** The first demo user's viewed contacts. */
function insertContactLogs(context: SeedContext, listingIds: number[]) {
  const { db, userIds, coinChanges } = context
  const insert = db.prepare(
    `INSERT INTO contact_logs (user_id, gongqiu_id, frequency, is_buy, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const at = now()
  // Bought before the user became a VIP member (a day ago); viewed free of charge since.
  const logs: { listing: number; frequency: number; bought: boolean; hoursAgo: number }[] = [
    { listing: 3, frequency: 2, bought: false, hoursAgo: 10 },
    { listing: 10, frequency: 1, bought: false, hoursAgo: 5 },
    { listing: 6, frequency: 3, bought: false, hoursAgo: 20 },
    { listing: 18, frequency: 1, bought: true, hoursAgo: 72 },
    { listing: 22, frequency: 2, bought: true, hoursAgo: 96 },
    { listing: 24, frequency: 1, bought: true, hoursAgo: 144 },
  ]
  for (const log of oldestFirst(logs, (entry) => -entry.hoursAgo)) {
    const when = at - log.hoursAgo * 3600
    insert.run(userIds[0], listingIds[log.listing], log.frequency, log.bought ? 1 : 0, when, when)
    if (log.bought) coinChanges.push({ userId: userIds[0]!, change: -CONTACT_COST, reason: '查看联系方式', at: when })
  }
}

export function seedListings(context: SeedContext): void {
  const subjects = insertSubjects(context.db, context.filesDir)
  const districts = insertDistricts(context.db)
  const listingIds = insertListings(context, subjects, districts)
  context.placed.listings.push(...listingIds)
  insertTops(context, listingIds)
  insertContactLogs(context, listingIds)
}
