// Fixed texts of the news service stand-in. Times are attached when a request is answered, so the
// feed always looks current.

export interface FlashSeed {
  /**
   * Traditional Chinese. Keyword search is expected to match this text or the tags, so rewording
   * an item can leave a listed symbol without news and fail the test that checks each symbol's
   * keyword.
   */
  content: string;
  /**
   * From 1 to 3 in the list below. The importance query is a minimum, not an exact match: asking
   * for 3 leaves the payrolls, yen and Fed chair items.
   */
  importance: number;
  /**
   * Search terms as well as labels. The yen item shows why they matter: its content says 日本 and 匯市
   * but not 日元, so only the tag lets a search for 日元 find it.
   */
  tags: string[];
  /**
   * Symbols with the move to show beside them. The change is fixed text with a sign, two decimals
   * and a percent sign; it is not worked out from market prices, so it will not follow the quotes.
   */
  related: { name: string; change: string }[];
  /**
   * Name of the wire or desk given as the item's origin. It is plain text, with no table of
   * sources behind it.
   */
  source: string;
  /**
   * Set on a single item, as a path on this service that carries an article id. The id is written
   * out by hand, so a change in how articles are numbered has to be carried over here.
   */
  url?: string;
}

/**
 * These objects are shared by all requests, and readonly protects the array but not the objects in
 * it. Code that attaches a time should build a new record, because writing onto a seed would leak
 * into later answers. Taking an item out can leave a symbol uncovered: copper, for instance,
 * appears only in the XCUUSD item, and natural gas only in the XNGUSD one.
 */
export const FLASHES: readonly FlashSeed[] = [
  {
    content: '美國11月非農就業人口增加18.6萬人，預期15萬人，失業率持平於4.1%。',
    importance: 3,
    tags: ['美國', '就業'],
    related: [
      { name: 'EURUSD', change: '-0.32%' },
      { name: 'XAUUSD', change: '-0.45%' },
    ],
    source: 'Corvane Newswire',
  },
  {
    content: '現貨黃金短線走高，日內上漲0.6%，報每盎司4235美元。',
    importance: 2,
    tags: ['黃金'],
    related: [{ name: 'XAUUSD', change: '+0.61%' }],
    source: 'Corvane Newswire',
  },
  {
    content: '歐洲央行管委：若通脹持續回落，明年上半年仍有降息空間。',
    importance: 2,
    tags: ['歐洲央行', '歐元', '利率'],
    related: [{ name: 'EURUSD', change: '-0.12%' }],
    source: 'Market Desk',
  },
  {
    content: 'WTI原油期貨跌破59美元關口，庫存意外增加拖累油價。',
    importance: 2,
    tags: ['原油'],
    related: [
      { name: 'USOIL', change: '-1.18%' },
      { name: 'UKOIL', change: '-0.96%' },
    ],
    source: 'Energy Wire',
  },
  {
    content: '日本財務大臣：密切關注匯市動向，必要時將採取適當行動。',
    importance: 3,
    tags: ['日元', '干預'],
    related: [{ name: 'USDJPY', change: '-0.54%' }],
    source: 'Market Desk',
  },
  {
    content: '納斯達克100指數期貨盤前上漲0.4%，科技股財報季前市場情緒回暖。',
    importance: 1,
    tags: ['美股', '科技'],
    related: [
      { name: 'USTEC', change: '+0.41%' },
      { name: 'USTEC.U26', change: '+0.43%' },
      { name: 'NVDA.US', change: '+1.20%' },
    ],
    source: 'Corvane Newswire',
  },
  {
    content: '比特幣24小時內波動加劇，一度觸及88000美元。',
    importance: 1,
    tags: ['加密貨幣'],
    related: [{ name: 'BTCUSD', change: '+2.05%' }],
    source: 'Crypto Desk',
  },
  {
    content: '英國10月GDP月率-0.1%，預期0.1%，英鎊短線走低。',
    importance: 2,
    tags: ['英國', 'GDP'],
    related: [
      { name: 'GBPUSD', change: '-0.27%' },
      { name: 'UK100', change: '-0.30%' },
    ],
    source: 'Market Desk',
  },
  {
    content: '澳洲聯儲維持現金利率不變，符合市場預期。',
    importance: 2,
    tags: ['澳洲', '澳元', '利率'],
    related: [{ name: 'AUDUSD', change: '+0.08%' }],
    source: 'Market Desk',
  },
  {
    content: '蘋果公司宣布擴大股票回購計畫，盤後股價上漲1.5%。',
    importance: 1,
    tags: ['美股', '蘋果'],
    related: [{ name: 'AAPL.US', change: '+1.52%' }],
    source: 'Equity Wire',
  },
  {
    content: '美聯儲主席：將根據數據逐次決定利率路徑，不預設立場。',
    importance: 3,
    tags: ['美聯儲', '利率'],
    related: [
      { name: 'US500', change: '+0.22%' },
      { name: 'XAUUSD', change: '+0.30%' },
    ],
    source: 'Corvane Newswire',
    url: '/api/v1/articles/1001/body',
  },
  {
    content: '白銀延續漲勢，日內漲幅擴大至1.8%。',
    importance: 1,
    tags: ['白銀'],
    related: [{ name: 'XAGUSD', change: '+1.80%' }],
    source: 'Corvane Newswire',
  },
  {
    content: '德國12月IFO商業景氣指數88.4，前值87.9。',
    importance: 1,
    tags: ['德國'],
    related: [{ name: 'DE40', change: '+0.15%' }],
    source: 'Market Desk',
  },
  {
    content: '特斯拉第四季交付量預期上調，股價盤中漲逾3%。',
    importance: 1,
    tags: ['美股', '新能源車'],
    related: [{ name: 'TSLA.US', change: '+3.10%' }],
    source: 'Equity Wire',
  },
  {
    content: '瑞士央行維持政策利率於0%不變，瑞郎兌美元小幅走強。',
    importance: 2,
    tags: ['瑞士央行', '瑞郎'],
    related: [{ name: 'USDCHF', change: '-0.21%' }],
    source: 'Market Desk',
  },
  {
    content: '加拿大11月CPI年率2.2%，高於預期，加元短線走高。',
    importance: 2,
    tags: ['加拿大', '加元', '通脹'],
    related: [{ name: 'USDCAD', change: '-0.35%' }],
    source: 'Market Desk',
  },
  {
    content: '紐西蘭聯儲暗示寬鬆週期接近尾聲，紐元日內漲0.4%。',
    importance: 1,
    tags: ['紐西蘭', '紐元'],
    related: [{ name: 'NZDUSD', change: '+0.40%' }],
    source: 'Market Desk',
  },
  {
    content: '倫敦期銅創三個月新高，市場押注製造業需求回升。',
    importance: 1,
    tags: ['銅', '工業金屬'],
    related: [{ name: 'XCUUSD', change: '+1.05%' }],
    source: 'Metals Desk',
  },
  {
    content: '鉑金與鈀金同步走高，鉑金日內漲1.2%。',
    importance: 1,
    tags: ['貴金屬'],
    related: [
      { name: 'XPTUSD', change: '+1.20%' },
      { name: 'XPDUSD', change: '+0.84%' },
    ],
    source: 'Metals Desk',
  },
  {
    content: '標普500指數收漲0.6%，道瓊斯工業平均指數創收盤新高。',
    importance: 2,
    tags: ['美股', '標普', '道瓊斯'],
    related: [
      { name: 'US500', change: '+0.60%' },
      { name: 'DJ30', change: '+0.48%' },
    ],
    source: 'Equity Wire',
  },
  {
    content: '日經225指數收漲1.1%，恒生指數午後翻紅。',
    importance: 1,
    tags: ['亞太股市', '日經', '恒生'],
    related: [
      { name: 'JP225', change: '+1.10%' },
      { name: 'HK50', change: '+0.25%' },
    ],
    source: 'Market Desk',
  },
  {
    content: '美國天然氣期貨大漲4%，寒流預報推升取暖需求。',
    importance: 2,
    tags: ['天然氣'],
    related: [{ name: 'XNGUSD', change: '+4.02%' }],
    source: 'Energy Wire',
  },
  {
    content: '英偉達、微軟領漲科技股，亞馬遜與谷歌同步走高，Meta盤中漲2%。',
    importance: 1,
    tags: ['美股', '科技'],
    related: [
      { name: 'NVDA.US', change: '+2.35%' },
      { name: 'MSFT.US', change: '+1.12%' },
      { name: 'AMZN.US', change: '+0.95%' },
      { name: 'GOOG.US', change: '+0.88%' },
      { name: 'META.US', change: '+2.04%' },
    ],
    source: 'Equity Wire',
  },
  {
    content: 'Netflix第四季訂閱用戶增長超預期，盤後股價漲5%。',
    importance: 1,
    tags: ['美股', '串流'],
    related: [{ name: 'NFLX.US', change: '+5.10%' }],
    source: 'Equity Wire',
  },
  {
    content: '以太坊突破3200美元，萊特幣與瑞波幣跟隨反彈。',
    importance: 1,
    tags: ['加密貨幣', '以太坊'],
    related: [
      { name: 'ETHUSD', change: '+3.30%' },
      { name: 'LTCUSD', change: '+2.10%' },
      { name: 'XRPUSD', change: '+1.75%' },
    ],
    source: 'Crypto Desk',
  },
];

/**
 * Holds no id, time or address, so those parts of an article record have to be added when it is
 * served. That is also what lets one seed stand for several articles in a long listing.
 */
export interface ArticleSeed {
  /**
   * The article test looks for this text unescaped inside the page's h1, so a title containing an
   * ampersand or an angle bracket would no longer match once escaped for HTML.
   */
  title: string;
  author: string;
  /**
   * Lower-case slugs compared with the category query. An article may carry several and then shows
   * up under each: the first seed is listed for global, forex and bonds alike.
   */
  categories: string[];
  /**
   * Same shape as in a flash item, but it may be empty, as in the weight-loss drug article, so
   * readers must not count on a first entry.
   */
  related: { name: string; change: string }[];
  summary: string;
  /**
   * Plain text without markup, one string per paragraph, in reading order.
   */
  paragraphs: string[];
}

/**
 * Two seeds carry forex, the dollar and the yen articles; the category test needs at least one of
 * them to stay. The list is much shorter than a page of 20, so a seed's position here cannot serve
 * as a unique article id by itself.
 */
export const ARTICLES: readonly ArticleSeed[] = [
  {
    title: '美聯儲降息節奏放緩，美元指數重回100上方',
    author: '陳明',
    categories: ['global', 'forex', 'bonds'],
    related: [
      { name: 'EURUSD', change: '-0.35%' },
      { name: 'USDJPY', change: '+0.42%' },
    ],
    summary: '最新會議紀要顯示多數官員傾向放慢降息步伐。',
    paragraphs: [
      '最新公布的會議紀要顯示，多數官員認為通脹回落的速度仍不確定，傾向放慢降息步伐。',
      '市場隨即下調明年的降息預期，美元指數重回100上方，美債收益率同步走高。',
    ],
  },
  {
    title: '金價創新高後震盪，分析師：央行購金仍是主要支撐',
    author: '林佳',
    categories: ['commodities', 'global'],
    related: [
      { name: 'XAUUSD', change: '+0.58%' },
      { name: 'XAGUSD', change: '+1.10%' },
    ],
    summary: '全球央行連續多季淨買入黃金。',
    paragraphs: [
      '金價在創下歷史新高後出現震盪，但全球央行連續多季淨買入黃金，為金價提供了堅實支撐。',
      '分析師提醒，短線獲利了結壓力可能加劇波動。',
    ],
  },
  {
    title: 'AI晶片需求強勁，輝達營收再超預期',
    author: 'Kevin Wu',
    categories: ['ai', 'us-shares', 'technology', 'electronic'],
    related: [
      { name: 'NVDA.US', change: '+2.35%' },
      { name: 'USTEC', change: '+0.66%' },
    ],
    summary: '資料中心業務營收同比大增。',
    paragraphs: [
      '受雲端業者資本支出推動，資料中心業務營收同比大增，再度超出市場預期。',
      '公司上調下一季營收指引，帶動半導體板塊走強。',
    ],
  },
  {
    title: 'OPEC+延長減產，油價能否止跌？',
    author: '王強',
    categories: ['commodities', 'global'],
    related: [
      { name: 'USOIL', change: '+0.85%' },
      { name: 'UKOIL', change: '+0.79%' },
    ],
    summary: '產油國同意將自願減產延長至明年第一季。',
    paragraphs: [
      '產油國同意將自願減產延長至明年第一季，但市場對需求前景仍存疑慮。',
      '美國頁岩油產量維持高位，限制了油價的反彈空間。',
    ],
  },
  {
    title: '日圓匯率逼近關鍵水位，干預風險升溫',
    author: '佐藤健',
    categories: ['forex', 'global'],
    related: [{ name: 'USDJPY', change: '-0.48%' }],
    summary: '官員措辭趨於強硬。',
    paragraphs: [
      '日本財政官員的措辭日趨強硬，市場擔心當局可能再次進場干預。',
      '交易員指出，美日利差仍是日圓走勢的主要驅動因素。',
    ],
  },
  {
    title: '新能源車價格戰延續，車企利潤承壓',
    author: '李娜',
    categories: ['new-energy-vehicle', 'enterprise', 'consumer'],
    related: [{ name: 'TSLA.US', change: '-1.25%' }],
    summary: '多家車企宣布年末促銷。',
    paragraphs: [
      '多家車企宣布年末促銷，價格戰延續至明年的可能性上升。',
      '分析認為規模較小的車企將面臨更大的現金流壓力。',
    ],
  },
  {
    title: '減重藥物熱潮帶動醫藥股走高',
    author: 'Emily Chen',
    categories: ['medicine', 'shares'],
    related: [],
    summary: '相關藥企上調全年銷售預測。',
    paragraphs: ['減重藥物需求持續強勁，相關藥企上調全年銷售預測。', '產能擴張成為下一階段的競爭焦點。'],
  },
  {
    title: '銀行股財報季：淨息差收窄但手續費收入回升',
    author: '張偉',
    categories: ['finance', 'shares', 'us-shares'],
    related: [{ name: 'US500', change: '+0.18%' }],
    summary: '投行業務回暖。',
    paragraphs: [
      '隨著利率下行，銀行淨息差普遍收窄，但投行與財富管理業務手續費收入回升。',
      '資產質量整體穩定，撥備覆蓋率維持高位。',
    ],
  },
];

/**
 * A template for events rather than one event: it has a clock time plus either a weekday or
 * month-day dates, and no year. A concrete event appears once the template is laid over the asked
 * date range.
 */
export interface CalendarSeed {
  /**
   * Short region code, not strictly ISO 3166: the entries use UK where ISO has GB, and EA for the
   * euro area. A lookup keyed by ISO codes would miss both.
   */
  country: string;
  countryName: string;
  /**
   * Indicators carry figures. Events and holidays in the list leave unit, previous, forecast and
   * actual empty.
   */
  category: 'indicator' | 'event' | 'holiday';
  title: string;
  /**
   * Same 1 to 3 scale as the flash items, with market holidays at 1.
   */
  importance: number;
  /**
   * Scale of the three figures below, kept apart so they stay bare numbers. It can include a
   * multiplier: with 萬人 (ten thousand people), 22.4 means 224,000 claims. Empty for an index such
   * as IFO, which has no unit.
   */
  unit: string;
  /** Server-independent publication time: hour and minute (UTC+8, the news source's clock). */
  time: string;
  /** Weekday it comes out (1 Monday .. 5 Friday); 0 for an event tied to `dates`. */
  weekday: number;
  /** Month-day dates ("12-25") of an event that is not weekly. */
  dates?: string[];
  /**
   * The figures are text, not numbers, so that trailing zeros survive: 3.00 and 22.0 would
   * otherwise shrink to 3 and 22. An empty string means there is no figure, which is different
   * from a zero.
   */
  previous: string;
  forecast: string;
  /**
   * Says nothing about whether the event is out. The GDP entry holds 3.1 for past and future weeks
   * alike, so published or pending has to come from comparing the event time with the clock.
   */
  actual: string;
}

/**
 * Ten entries are weekly, two for each weekday from Monday to Friday. December 2026 has 23 such
 * days, which makes 46 events, and the Hong Kong holiday adds the 25th and 26th for 48, well above
 * the 20 the calendar test asks for. That test also needs the entry for 12-25 itself. A dated
 * entry must set weekday to 0 and fill dates; since dates is optional, the type checker will not
 * notice if it is left out.
 */
export const CALENDAR: readonly CalendarSeed[] = [
  {
    country: 'CN',
    countryName: '中國',
    category: 'indicator',
    title: '中國1年期貸款市場報價利率',
    importance: 2,
    unit: '%',
    time: '09:00',
    weekday: 1,
    previous: '3.00',
    forecast: '3.00',
    actual: '3.00',
  },
  {
    country: 'DE',
    countryName: '德國',
    category: 'indicator',
    title: '德國IFO商業景氣指數',
    importance: 2,
    unit: '',
    time: '17:00',
    weekday: 1,
    previous: '87.9',
    forecast: '88.2',
    actual: '88.4',
  },
  {
    country: 'AU',
    countryName: '澳洲',
    category: 'event',
    title: '澳洲聯儲公布會議紀要',
    importance: 2,
    unit: '',
    time: '08:30',
    weekday: 2,
    previous: '',
    forecast: '',
    actual: '',
  },
  {
    country: 'US',
    countryName: '美國',
    category: 'indicator',
    title: '美國第三季實際GDP年化季率終值',
    importance: 3,
    unit: '%',
    time: '21:30',
    weekday: 2,
    previous: '2.8',
    forecast: '2.9',
    actual: '3.1',
  },
  {
    country: 'US',
    countryName: '美國',
    category: 'indicator',
    title: '美國EIA原油庫存變動',
    importance: 2,
    unit: '萬桶',
    time: '23:30',
    weekday: 3,
    previous: '-93.4',
    forecast: '-150',
    actual: '',
  },
  {
    country: 'JP',
    countryName: '日本',
    category: 'indicator',
    title: '日本東京CPI年率',
    importance: 2,
    unit: '%',
    time: '07:30',
    weekday: 4,
    previous: '2.6',
    forecast: '2.5',
    actual: '',
  },
  {
    country: 'US',
    countryName: '美國',
    category: 'indicator',
    title: '美國初請失業金人數',
    importance: 2,
    unit: '萬人',
    time: '21:30',
    weekday: 4,
    previous: '22.4',
    forecast: '22.0',
    actual: '',
  },
  {
    country: 'UK',
    countryName: '英國',
    category: 'indicator',
    title: '英國零售銷售月率',
    importance: 2,
    unit: '%',
    time: '15:00',
    weekday: 5,
    previous: '-0.7',
    forecast: '0.5',
    actual: '',
  },
  {
    country: 'US',
    countryName: '美國',
    category: 'indicator',
    title: '美國11月核心PCE物價指數年率',
    importance: 3,
    unit: '%',
    time: '21:30',
    weekday: 5,
    previous: '2.8',
    forecast: '2.7',
    actual: '',
  },
  {
    country: 'EA',
    countryName: '歐元區',
    category: 'event',
    title: '歐洲央行行長發表講話',
    importance: 3,
    unit: '',
    time: '20:00',
    weekday: 3,
    previous: '',
    forecast: '',
    actual: '',
  },
  {
    country: 'HK',
    countryName: '香港',
    category: 'holiday',
    title: '香港聖誕節假期休市',
    importance: 1,
    unit: '',
    time: '00:00',
    weekday: 0,
    dates: ['12-25', '12-26'],
    previous: '',
    forecast: '',
    actual: '',
  },
  {
    country: 'US',
    countryName: '美國',
    category: 'holiday',
    title: '美國元旦休市',
    importance: 1,
    unit: '',
    time: '00:00',
    weekday: 0,
    dates: ['01-01'],
    previous: '',
    forecast: '',
    actual: '',
  },
];
