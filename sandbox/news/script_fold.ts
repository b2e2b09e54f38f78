// Chinese search across the two scripts: the news is written in Traditional characters, while a
// search may come in Simplified ones (or the other way round). Both sides are folded to Simplified
// and lower case before they are compared. The table holds the Traditional characters of the
// news texts and of the market names a search is made with; any other character stays as it is.

const TRADITIONAL =
  '亞個倫偉價儲內兌創劇動務勢匯國報場寬將屬幣庫強彈後徑戶採據擴數於時業標歐氣決漲現瓊畫當盤紅納紐經維緒線續聯聲脹與萊萬蘋蘭製觸訂計設調變財貨貴購車軟農週達遜適鈀鉑銀銅鎊長間閱關隨預領馬鬆黃區東來億點對為會發開門電際華實幾';
const SIMPLIFIED =
  '亚个伦伟价储内兑创剧动务势汇国报场宽将属币库强弹后径户采据扩数于时业标欧气决涨现琼画当盘红纳纽经维绪线续联声胀与莱万苹兰制触订计设调变财货贵购车软农周达逊适钯铂银铜镑长间阅关随预领马松黄区东来亿点对为会发开门电际华实几';

const traditional = [...TRADITIONAL];
const simplified = [...SIMPLIFIED];
if (traditional.length !== simplified.length) throw new Error('The script table is out of step');
const TO_SIMPLIFIED = new Map(traditional.map((c, i) => [c, simplified[i]!]));

/** The text in Simplified characters and lower case, for comparing. */
export function foldScript(text: string): string {
  let out = '';
  for (const c of text.toLowerCase()) out += TO_SIMPLIFIED.get(c) ?? c;
  return out;
}
