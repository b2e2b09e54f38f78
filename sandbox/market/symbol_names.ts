// The Chinese names of the listed symbols, in both scripts and as the app shows them, which members
// type into the symbol search ("黄金", "比特"). The English name is the symbol's description.

const CHINESE_NAMES: Readonly<Record<string, readonly string[]>> = {
  EURUSD: ['欧元/美元', '歐元/美元'],
  GBPUSD: ['英镑/美元', '英鎊/美元'],
  USDJPY: ['美元/日元', '美元/日圓'],
  AUDUSD: ['澳元/美元', '澳幣/美元'],
  USDCHF: ['美元/瑞郎'],
  USDCAD: ['美元/加元', '美元/加幣'],
  NZDUSD: ['纽元/美元', '紐幣/美元', '紐元/美元'],
  EURJPY: ['欧元/日元', '歐元/日圓'],
  GBPJPY: ['英镑/日元', '英鎊/日圓'],
  EURGBP: ['欧元/英镑', '歐元/英鎊'],
  XAUUSD: ['现货黄金', '現貨黃金'],
  XAGUSD: ['现货白银', '現貨白銀'],
  XPTUSD: ['现货铂金', '現貨鉑金'],
  XPDUSD: ['现货钯金', '現貨鈀金'],
  XCUUSD: ['现货铜', '現貨銅'],
  US500: ['标普500', '標普500'],
  USTEC: ['纳斯达克100', '那斯達克100', '納斯達克100'],
  DJ30: ['道琼斯30', '道瓊30', '道瓊斯30'],
  DE40: ['德国40', '德國40'],
  UK100: ['英国100', '英國100'],
  JP225: ['日经225', '日經225'],
  HK50: ['恒生50', '恆生50'],
  USOIL: ['美国原油', '美國原油'],
  UKOIL: ['布伦特原油', '布蘭特原油'],
  XNGUSD: ['天然气', '天然氣'],
  'AAPL.US': ['苹果', '蘋果'],
  'TSLA.US': ['特斯拉'],
  'NVDA.US': ['英伟达', '輝達'],
  'MSFT.US': ['微软', '微軟'],
  'AMZN.US': ['亚马逊', '亞馬遜'],
  'GOOG.US': ['谷歌'],
  'META.US': ['Meta 平台'],
  'NFLX.US': ['奈飞', '網飛'],
  BTCUSD: ['比特币', '比特幣'],
  ETHUSD: ['以太坊'],
  LTCUSD: ['莱特币', '萊特幣'],
  XRPUSD: ['瑞波币', '瑞波幣'],
  'XAUUSD.Z26': ['黄金期货 26年12月', '黃金期貨 26年12月'],
  'USOIL.U26': ['美国原油期货 26年9月', '美國原油期貨 26年9月'],
  'UKBRENT.V26': ['布伦特原油期货 26年10月', '布蘭特原油期貨 26年10月'],
  'US500.U26': ['标普500期货 26年9月', '標普500期貨 26年9月'],
  'USTEC.U26': ['纳斯达克100期货 26年9月', '那斯達克100期貨 26年9月', '納斯達克100期貨 26年9月'],
};

/**
 * Whether a search text finds a symbol: its code, its English name or one of its Chinese names
 * holds the text, letter case aside ("xau", "gold", "黄金" and "黃金" all find XAUUSD).
 */
export function symbolMatches(symbol: string, description: string, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return true;
  return [symbol, description, ...(CHINESE_NAMES[symbol] ?? [])].some((name) =>
    name.toLowerCase().includes(wanted),
  );
}
