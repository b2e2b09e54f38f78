// Texts that a screen shows exactly as written, in every language, because that screen's own
// description gives them so: a few fixed notices and gates, names (brands, languages in their own
// language) and tags. Each names the screen that shows it. Every other text a screen shows is a
// translation key in all ten locale files; a test over the source holds that no other Chinese or
// English literal reaches a screen.

/** A text shown as written, and where. */
export interface AsWrittenText<T> {
  readonly text: T;
  /** The screen (and the place on it) that shows the text. */
  readonly shownOn: string;
}

function shown<const T>(text: T, shownOn: string): AsWrittenText<T> {
  return { text, shownOn };
}

export const AsWritten = {
  pleaseLogIn: shown(
    '请先登录',
    'order sheet and order ticket: the first submission gate without a login token; any screen whose request is refused with "G_0001" while nobody is logged in',
  ),
  accountNotReady: shown(
    '帳號尚未初始化，請先選擇帳號',
    'order sheet and order ticket: the submission gate when the current account has no number',
  ),
  pleaseFillInCompletely: shown(
    'Please fill in completely',
    'registration page: the toast when a field of the form is missing',
  ),
  googleAccount: shown('Google帳戶', 'registration with a Google account: the caption under the Google icon'),
  brandCaption: shown(
    'Corvane Markets',
    'registration with a Google account: the caption under the app logo',
  ),
  splashWordmark: shown('CORVANEFX', 'splash screen: the word mark under the logo'),
  importantBadge: shown(
    '重要',
    'home news flash, the news page (flash and articles) and the symbol news tab: the badge of an important item',
  ),
  holidayTag: shown('假日', 'home and news-page calendars: the category tag of a holiday'),
  eventTag: shown('事件', 'home and news-page calendars: the category tag of an event'),
  weekPrefix: shown(
    '週',
    'home calendar tab: the day header before the weekday letter of a day other than today',
  ),
  weekdayLetters: shown(
    ['一', '二', '三', '四', '五', '六', '日'],
    'home calendar tab: the day strip, the day header and the date-picker sheet, Monday first',
  ),
  datePickerTitle: shown('選擇日期', 'home calendar tab: the title of the date-picker sheet'),
  datePickerClose: shown('關閉', 'home calendar tab: the close text of the date-picker sheet'),
  marketPrice: shown('Market', 'order ticket: the bottom button of a market order, after "@"'),
  sessionsTradeHeader: shown('Trade', 'trading sessions sheet: the header of the sessions column'),
  shareSide: shown({ buy: '買', sell: '賣' }, 'position share: the side in the shared text'),
  shareBadge: shown({ buy: '買入 BUY', sell: '賣出 SELL' }, 'position share card: the side badge'),
  customerService: shown(
    { notice: '客服功能僅支援實體裝置', hint: '請使用 iPhone 開啟此功能' },
    'customer-service page: the notice and the hint under it',
  ),
  uidPrefix: shown('UID: ', 'member page and security settings: before the member id under the e-mail'),
  providerNames: shown(
    { google: 'Google', apple: 'Apple' },
    'login settings: the sign-in providers; the Google link sheet: its title',
  ),
  flashToggle: shown(
    { more: '閱讀全文', less: '收起' },
    'home news flash: the toggle of an item longer than 80 characters',
  ),
  copyModeLabel: shown('模式: ', 'my copy trades: before the copy mode of a subscription card'),
  contactAddressLabels: shown(
    { registered: 'Register Address:', physical: 'Physical Address:' },
    'about page (`RouteIndex.aboutUs`): the contact card, before each of the two addresses',
  ),
  comingSoon: shown('Coming soon', 'member page: the toast of the frequent-questions tile'),
  mt5SheetTitle: shown('Meta Trader 5', 'MT5 account sheet: the title'),
  uid: shown('UID', 'security settings: the title of the member id row'),
  wifi: shown('WiFi', 'network diagnostics: the reason of a Wi-Fi connection'),
  integrityRunning: shown('檢測中...', 'network diagnostics: the market-data integrity card while it runs'),
  languageChip: shown(
    { 'zh-TW': '繁中', 'zh-CN': '简中', 'ja-JP': '日本語', other: 'EN' },
    'login page: the language chip, by app language',
  ),
  languageNames: shown(
    {
      chinese: '简体中文',
      traditional: '繁體中文',
      english: 'English',
      japanese: '日本語',
      korean: '한국어',
      vietnamese: 'Tiếng Việt',
      thai: 'ไทย',
      indonesian: 'Indonesia',
      malay: 'Melayu',
      spanish: 'Español',
    },
    'language sheet: each language named in its own language',
  ),
} as const;

/**
 * A line of the market-data integrity card, for one period: the bars read and the gaps between
 * them, with the server minute of the first gap; or that the request failed.
 * Shown on: network diagnostics, the market-data integrity card.
 */
export function integrityLineText(unit: string, bars: number, gaps: number, firstGapAt?: string): string {
  const first = firstGapAt === undefined ? '' : ` 首洞@${firstGapAt}(server)`;
  return `${unit}: ${bars}根 缺洞x${gaps}${first}`;
}

/** Shown on: network diagnostics, the market-data integrity card, for a period whose bars did not load. */
export function integrityFailedText(unit: string): string {
  return `${unit}: 請求失敗`;
}

/**
 * The body of the privacy policy opened from the registration pages: the firm's own wording, the
 * same in every language (only the page title and the heading are translated).
 * Shown on: the privacy policy page (`RouteIndex.privacyPolicy`).
 */
export function privacyPolicyText(firm: string) {
  return {
    intro: `${firm}致力於保護您的隱私，並以透明的方式處理您的資料。本隱私政策說明${firm}如何收集、使用、儲存及保護您的個人資料。`,
    parts: [
      {
        title: '1. 我們收集的信息',
        lead: '為提供我們的服務，我們可能收集以下必要的個人信息：',
        bullets: [
          '姓名、電子郵件、電話號碼及公司資料；',
          '您註冊時提供的帳戶信息；',
          '適用情況下的付款及交易資料；',
          '用於改善使用體驗的使用數據與分析資料。您可以選擇不提供部分信息，但可能因此無法使用部分服務。',
        ],
      },
      {
        title: '2. 我們如何收集信息',
        lead: '我們會在以下情況直接向您收集信息：',
        bullets: [
          '您註冊或訂閱我們的服務時；',
          '您使用我們的網站、行動應用程式或客戶支援時；',
          '您參與交易或向我們提出查詢時。',
        ],
        closing: '我們也可能透過外部服務供應商及業務夥伴間接收集資料。',
      },
      {
        title: '3. 信息的使用',
        lead: '我們收集的信息將用於：',
        bullets: [
          '提供、維護及改善我們的服務；',
          '處理交易及管理您的帳戶；',
          '向您發送更新、服務通知或推廣信息；',
          '遵守法律及監管要求。',
        ],
      },
    ],
  };
}
