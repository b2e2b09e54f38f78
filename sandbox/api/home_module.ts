// The home tab's content and the member's watchlist: favourites per trading account, marquee,
// banners, announcements, personal and system notifications with their read state.
import type { Sandbox } from '../core/sandbox';
import { HttpReply } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import { authed, isEnvelope, members, ownAccount } from './shared/auth';
import { isAuthFailure } from './members';
import { API, Codes, bodyOf, int, maybeNeed, pageOf, serverTimeText, text } from './shared/http';
import type { PriceFeedLike } from './trading/feed';

/**
 * Both languages travel in each notice; none of the list routes picks one by the request.
 */
interface Localized {
  cn: string;
  en: string;
}

/**
 * Holds no read flag, because system notices and announcements are single objects shared by all
 * members. `withRead` adds `isRead` to a copy for each reply.
 */
interface Notice {
  id: number;
  title: Localized;
  content: Localized;
  linkUrl: Localized;
  createdAt: string;
}

const NOTICE_SITE = 'https://corvanefx.example/notices';

// Twelve system notices, newest first: more than one page of ten.
const SYSTEM_NOTICES: [string, string, string, string][] = [
  [
    '系统维护通知',
    'Scheduled maintenance',
    '本周六 02:00-04:00（服务器时间）进行系统维护。',
    'Maintenance on Saturday 02:00-04:00 server time.',
  ],
  ['新品种上线', 'New symbols listed', '新增多个指数差价合约。', 'Several index CFDs are now available.'],
  [
    '节假日交易时间',
    'Holiday trading hours',
    '节假日期间部分品种交易时间调整。',
    'Trading hours of some symbols change over the holidays.',
  ],
  [
    '保证金比例调整',
    'Margin changes',
    '部分能源品种的保证金比例将上调。',
    'Margin rates of some energy symbols will rise.',
  ],
  [
    '出金处理时间',
    'Withdrawal times',
    '周末提交的出金将于下一个工作日处理。',
    'Withdrawals made at the weekend are handled on the next working day.',
  ],
  [
    '点差优惠延长',
    'Spread offer extended',
    '黄金点差优惠延长至月底。',
    'The gold spread offer runs until the end of the month.',
  ],
  [
    '账户安全提醒',
    'Account security',
    '请勿向任何人透露您的密码和验证码。',
    'Never share your password or codes with anyone.',
  ],
  ['交易平台更新', 'Platform update', '图表新增多种技术指标。', 'The chart now has more indicators.'],
  [
    '夏令时调整',
    'Daylight saving time',
    '夏令时期间交易时间提前一小时。',
    'Trading hours move one hour earlier during daylight saving time.',
  ],
  ['隔夜利息更新', 'Swap rates updated', '本周隔夜利息已更新。', "This week's swap rates are out."],
  [
    '风险提示',
    'Risk notice',
    '市场波动加剧，请注意控制仓位。',
    'Markets are volatile; mind your position sizes.',
  ],
  ['欢迎使用', 'Welcome', '感谢您选择 CorvaneFX。', 'Thank you for choosing CorvaneFX.'],
];

/**
 * Order matters: a new list takes the first three of these that the feed offers. The further names
 * are spares, so a feed without XAUUSD gives EURUSD, BTCUSD and DJ30.
 */
const DEFAULT_FAVOURITES = ['XAUUSD', 'EURUSD', 'BTCUSD', 'DJ30', 'GBPUSD'];
const DAY = 86_400_000;

const loc = (cn: string, en: string): Localized => ({ cn, en });

/**
 * Expects items newest first: ids go up by one while the dates go back a day each. With `first`
 * 2001, the third item gets id 2003 and a time three days before `now`.
 */
function seedNotices(first: number, now: number, items: [string, string, string, string][]): Notice[] {
  return items.map(([tcn, ten, ccn, cen], i) => ({
    id: first + i,
    title: loc(tcn, ten),
    content: loc(ccn, cen),
    linkUrl: loc('', ''),
    createdAt: serverTimeText(now - (i + 1) * DAY),
  }));
}

/**
 * Personal notices a member keeps, the newest: a member who trades all day piles up fills and
 * stops, and nobody pages back through more than this.
 */
export const PERSONAL_KEPT = 500;

/**
 * All state lives in the variables of this closure and the reset handler replaces it whole.
 * Handlers must therefore read the variables when a request comes and not hold on to an earlier
 * Map or array.
 */
export function register(sandbox: Sandbox): void {
  /** Favourites by "userId|account". */
  let favourites = new Map<string, string[]>();
  // One list for all members, empty until the reset handler seeds it.
  let system: Notice[] = [];
  // Lists are newest first and are made by `personalOf` at a member's first use, so a member
  // without an entry has simply not been asked about yet.
  let personal = new Map<string, Notice[]>();
  /** The id the next personal notice of each member gets. */
  let nextNotice = new Map<string, number>();
  /** Read notification ids by user. */
  let read = new Map<string, Set<number>>();
  let announcements: Notice[] = [];
  /** The announcement board opens at every start with a session, so it is off until a test asks. */
  let announcing = false;

  // One clock reading dates both seeded lists. The read marks must go together with the notices,
  // since the same ids are handed out again after a reset.
  sandbox.onReset(() => {
    const now = sandbox.clock.now();
    favourites = new Map();
    announcing = false;
    read = new Map();
    personal = new Map();
    nextNotice = new Map();
    // Indexes 0, 3, 6 and 9 get links, that is ids 2001, 2004, 2007 and 2010; the others keep the
    // blank link from the seed.
    system = seedNotices(2001, now, SYSTEM_NOTICES).map((n, i) =>
      // Every third notice links to its page on the broker's site.
      i % 3 === 0
        ? { ...n, linkUrl: loc(`${NOTICE_SITE}/${n.id}?lang=cn`, `${NOTICE_SITE}/${n.id}?lang=en`) }
        : n,
    );
    // Ids start at 1001, system ones at 2001 and personal ones at 3001. The ranges must not
    // overlap, because one Set per user holds the read ids of all three kinds.
    announcements = seedNotices(1001, now, [
      [
        '平台升级公告',
        'Platform upgrade',
        '交易平台已完成升级，体验更流畅。',
        'The trading platform has been upgraded.',
      ],
      [
        '风险提示',
        'Risk warning',
        '差价合约交易存在高风险，请谨慎操作。',
        'CFD trading carries a high level of risk.',
      ],
    ]);
  });
  // Shows only the accounts whose list has been built by a request so far.
  sandbox.exposeState('favourites', () => Object.fromEntries(favourites));
  // {on}: whether "/index/announce" lists the seeded announcements.
  sandbox.controlAction('announcements', (body) => {
    // Only the boolean true switches it on; a missing field, 1 or the text "true" switches it off.
    announcing = body.on === true;
    return { on: announcing };
  });

  // Looked up at each use instead of once at registration, so a price feed that is not there yet,
  // or not at all, is no error here.
  const feed = () => maybeNeed<PriceFeedLike>(sandbox, 'priceFeed');
  // Without a feed there is nothing to check against, so every symbol counts as known.
  const known = (symbol: string) => {
    const f = feed();
    return !f || f.symbols().some((s) => s.symbol === symbol);
  };
  // Returns the stored array itself, and `editMine` changes it in place. Code that hands the list
  // out must copy it.
  const listOf = (userId: string, account: string): string[] => {
    const key = `${userId}|${account}`;
    let list = favourites.get(key);
    if (!list) {
      const f = feed();
      const listed = f ? new Set(f.symbols().map((s) => s.symbol)) : undefined;
      // Filtering comes before cutting to three, so a default the feed lacks is replaced by the
      // next one instead of leaving a gap.
      list = DEFAULT_FAVOURITES.filter((s) => !listed || listed.has(s)).slice(0, 3);
      // Stored even when nothing passed the filter. An empty array is truthy, so a member who
      // deletes every favourite keeps an empty list and does not get the defaults back.
      favourites.set(key, list);
    }
    return list;
  };
  // Seeds two welcome notices at first use, dated one and two days before that moment and not
  // before the reset.
  const personalOf = (userId: string): Notice[] => {
    let list = personal.get(userId);
    if (!list) {
      list = seedNotices(3001, sandbox.clock.now(), [
        ['欢迎加入 CorvaneFX', 'Welcome to CorvaneFX', '您的模拟账户已开通。', 'Your demo account is ready.'],
        [
          '完成身份验证',
          'Complete your verification',
          '完成身份验证即可进行真实交易。',
          'Verify your identity to trade on a real account.',
        ],
      ]);
      personal.set(userId, list);
      // The seeds have ids 3001 and 3002, so the next one is 3003. The floor of 3000 keeps the
      // result a usable number should the seed list ever be empty.
      nextNotice.set(userId, Math.max(3000, ...list.map((n) => n.id)) + 1);
    }
    return list;
  };
  // Creates the user's Set on first use, so callers can add to the result without storing it back.
  const readOf = (userId: string) => {
    let set = read.get(userId);
    if (!set) read.set(userId, (set = new Set()));
    return set;
  };
  // Spreads each notice into a new object; setting the flag on the notice itself would show one
  // member's read state to all.
  const withRead = (userId: string) => (n: Notice) => ({ ...n, isRead: readOf(userId).has(n.id) });

  /** Lets other modules notify a member (fills, funds). */
  sandbox.provide('notifications', {
    notify(userId: string, title: Localized, content: Localized): void {
      // Must come before the id is read: `personalOf` is what sets `nextNotice` for a new member,
      // and the `!` below relies on it. A first call thus leaves 3003, 3002 and 3001.
      const list = personalOf(userId);
      const id = nextNotice.get(userId)!;
      // The counter only goes up between resets, even when old notices are dropped, so an id never
      // comes to mean a second notice.
      nextNotice.set(userId, id + 1);
      // Put in front, because paging and the trimming below both take the list as newest first.
      list.unshift({
        id,
        title,
        content,
        linkUrl: loc('', ''),
        createdAt: serverTimeText(sandbox.clock.now()),
      });
      // The newest are kept; the read marks of those that go, go with them.
      if (list.length > PERSONAL_KEPT) {
        // Uses the Map directly, as `readOf` would create an empty Set for a member who has read
        // nothing. `splice` cuts everything from index 500 on and returns it, so the 501st notice
        // pushes out exactly one.
        const marks = read.get(userId);
        for (const gone of list.splice(PERSONAL_KEPT)) marks?.delete(gone.id);
      }
    },
  });

  sandbox.get(
    `${API}/market/mine`,
    authed(sandbox, (req, member) => {
      // Gives either the account or a ready failure envelope, which is sent on unchanged.
      const acc = ownAccount(sandbox, member, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      // The copy keeps later edits of the stored favourites out of this reply.
      return ok({ pageList: [...listOf(member.userId, acc.account)] });
    }),
  );

  // Builds both the save and the delete handler. Saving a symbol already there or deleting one
  // that is not changes nothing and still answers ok.
  const editMine = (add: boolean) =>
    authed(sandbox, (req, member) => {
      const b = bodyOf(req);
      const acc = ownAccount(sandbox, member, text(b.account));
      if (isEnvelope(acc)) return acc;
      const symbol = text(b.symbol).trim();
      if (!symbol) return fail(Codes.badRequest, 'symbol is required');
      // Checked only when adding, so a favourite that the feed has stopped listing can still be
      // deleted.
      if (add && !known(symbol)) return fail(Codes.notFound, `Unknown symbol ${symbol}`);
      const list = listOf(member.userId, acc.account);
      const at = list.indexOf(symbol);
      if (add && at < 0) list.push(symbol);
      // The check on `at` is needed: `splice(-1, 1)` would remove the last favourite when the
      // symbol is not in the list.
      if (!add && at >= 0) list.splice(at, 1);
      return ok(null);
    });
  sandbox.post(`${API}/market/mine/save`, editMine(true));
  sandbox.post(`${API}/market/mine/delete`, editMine(false));

  // Dates are worked out per request, so these entries stay one and two days old however far the
  // clock moves.
  sandbox.get(`${API}/index/runner`, () =>
    ok({
      pageList: [
        {
          title: loc('黄金点差优惠', 'Gold spread offer'),
          content: loc('本周黄金点差低至 1.5 点。', 'Gold spreads from 1.5 points this week.'),
          linkUrl: loc('', ''),
          createdAt: serverTimeText(sandbox.clock.now() - DAY),
        },
        {
          title: loc('模拟账户', 'Demo account'),
          content: loc('模拟账户可随时重置余额。', 'Demo balances can be reset at any time.'),
          linkUrl: loc('', ''),
          createdAt: serverTimeText(sandbox.clock.now() - 2 * DAY),
        },
      ],
    }),
  );

  // Here the two languages are packed into JSON strings, unlike the plain objects of the notices,
  // so a client has to parse them. The image names must match the pattern of the route below.
  sandbox.get(`${API}/index/banner`, () =>
    ok({
      pageList: [1, 2, 3].map((n) => ({
        imgUrl: JSON.stringify({
          cn: `/sandbox-pages/banners/${n}-cn.svg`,
          en: `/sandbox-pages/banners/${n}-en.svg`,
        }),
        linkUrl: JSON.stringify({
          cn: `https://corvanefx.example/promo/${n}?lang=cn`,
          en: `https://corvanefx.example/promo/${n}?lang=en`,
        }),
      })),
    }),
  );

  // The pattern admits only 1 to 3 and cn or en, which is what makes the `!` lookups below hold.
  // "2-en.svg" gives the title "Copy trading" and, at index 1, the colour #2962FF.
  sandbox.get('/sandbox-pages/banners/:name', (req) => {
    const m = /^([1-3])-(cn|en)\.svg$/.exec(req.params.name ?? '');
    if (!m) return new HttpReply(404, 'not found');
    const titles: Record<string, [string, string]> = {
      '1': ['黄金交易', 'Trade gold'],
      '2': ['跟单交易', 'Copy trading'],
      '3': ['存款奖励', 'Deposit bonus'],
    };
    const [cn, en] = titles[m[1]!]!;
    const colours = ['#30537E', '#2962FF', '#F24E4E'];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="${colours[Number(m[1]) - 1]}"/><text x="375" y="165" font-size="56" fill="#fff" text-anchor="middle" font-family="sans-serif">${m[2] === 'cn' ? cn : en}</text></svg>`;
    return new HttpReply(200, svg, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });

  sandbox.get(
    `${API}/index/announce`,
    // Announcements are public like the rest of the home content; a member also gets the read marks.
    (req) => {
      // Authenticates by hand because a failed login must not end the request: the caller still
      // gets the list.
      const auth = members(sandbox).authenticate(req);
      const userId = isAuthFailure(auth) ? '' : auth.member.userId;
      return ok({ pageList: announcing ? announcements.map(withRead(userId)) : [] });
    },
  );

  // `total` counts the whole list, not the page, so a client can tell how many pages there are.
  // Read marks are added after the cut, for the notices sent only.
  const page = (list: (userId: string) => Notice[]) =>
    authed(sandbox, (req, member) => {
      const all = list(member.userId);
      return ok({
        total: all.length,
        pageList: pageOf(all, int(req.query.page, 1), int(req.query.size, 10)).map(withRead(member.userId)),
      });
    });
  sandbox.get(`${API}/notifications/personal`, page(personalOf));
  // Passed as a function, since a reset assigns a new array to `system`; passing the array would
  // pin the one present at registration.
  sandbox.get(
    `${API}/notifications/system`,
    page(() => system),
  );

  sandbox.get(
    `${API}/notifications/unread/count`,
    authed(sandbox, (_req, member) => {
      // Announcements are left out of both counts. A new member starts with 12 system and 2
      // personal unread.
      const r = readOf(member.userId);
      return ok({
        systemUnreadCount: system.filter((n) => !r.has(n.id)).length,
        personalUnreadCount: personalOf(member.userId).filter((n) => !r.has(n.id)).length,
      });
    }),
  );

  const markRead = (list: (userId: string) => Notice[]) =>
    authed(sandbox, (req, member) => {
      // A missing or unreadable id becomes -1, which no notice has, and so ends in the not-found
      // answer.
      const id = int(bodyOf(req).notificationId, -1);
      // Looks only in the list of its own route: a personal id sent to the system route is not
      // found, and no stray id enters the Set.
      if (!list(member.userId).some((n) => n.id === id)) return fail(Codes.notFound, 'No such notification');
      readOf(member.userId).add(id);
      return ok(null);
    });
  sandbox.post(`${API}/notifications/personal/read`, markRead(personalOf));
  sandbox.post(
    `${API}/notifications/system/read`,
    markRead(() => system),
  );
  sandbox.post(
    `${API}/notifications/read/all`,
    authed(sandbox, (_req, member) => {
      const r = readOf(member.userId);
      // Takes in the announcements even while the board is off, so they show as read if it is
      // switched on later.
      for (const n of [...system, ...personalOf(member.userId), ...announcements]) r.add(n.id);
      return ok(null);
    }),
  );
}
