// Fixed reference data of the API host: countries with their dialling codes and the payee banks.

type Country = Record<
  | 'name'
  | 'currency'
  | 'isoCode'
  | 'phonePrefix'
  | 'smsProvider'
  | 'status'
  | 'kycStatus'
  | 'tradeStatus'
  | 'smsStatus'
  | 'areaCode',
  string
>;

/**
 * Builds one entry from the values that differ between countries. The area code comes in as bare
 * digits and is stored that way, while phonePrefix gets the plus sign: '886' gives '+886'. The
 * trade argument reaches only tradeStatus, so America, passed 'disable', keeps status, kycStatus
 * and smsStatus at 'enable'.
 */
function country(
  name: string,
  isoCode: string,
  areaCode: string,
  currency: string,
  trade = 'enable',
): Country {
  // The whole area code is compared, not its beginning: '86' selects aliyun, while '852' and '886'
  // go to twilio.
  return {
    name,
    currency,
    isoCode,
    phonePrefix: `+${areaCode}`,
    smsProvider: areaCode === '86' ? 'aliyun' : 'twilio',
    status: 'enable',
    kycStatus: 'enable',
    tradeStatus: trade,
    smsStatus: 'enable',
    areaCode,
  };
}

/** The registration form preselects the entry whose area code is "86", wherever it stands. */
export const COUNTRIES: readonly Country[] = [
  country('Taiwan', 'TW', '886', 'TWD'),
  country('Hong Kong', 'HK', '852', 'HKD'),
  country('China', 'CN', '86', 'CNY'),
  country('Japan', 'JP', '81', 'JPY'),
  country('South Korea', 'KR', '82', 'KRW'),
  country('Singapore', 'SG', '65', 'SGD'),
  country('Malaysia', 'MY', '60', 'MYR'),
  country('Thailand', 'TH', '66', 'THB'),
  country('Vietnam', 'VN', '84', 'VND'),
  country('Indonesia', 'ID', '62', 'IDR'),
  country('Spain', 'ES', '34', 'EUR'),
  country('United Kingdom', 'GB', '44', 'GBP'),
  country('Australia', 'AU', '61', 'AUD'),
  country('America', 'US', '1', 'USD', 'disable'),
];

export interface Bank {
  swiftCode: string;
  bankName: string;
  /**
   * Upper-case code matching an isoCode in COUNTRIES. The bank route upper-cases its query and
   * tests for equality, so a lower-case value here would not be found by country.
   */
  countryCode: string;
}

/**
 * The route filters without sorting, so this is also the order served. Spain, the United Kingdom,
 * Australia and America have no bank here: asking for 'ES' gives an empty list with total 0.
 */
export const BANKS: readonly Bank[] = [
  { swiftCode: 'BKTWTWTP', bankName: 'Bank of Taiwan', countryCode: 'TW' },
  { swiftCode: 'CTCBTWTP', bankName: 'CTBC Bank', countryCode: 'TW' },
  { swiftCode: 'TSIBTWTP', bankName: 'Taishin International Bank', countryCode: 'TW' },
  { swiftCode: 'HSBCHKHH', bankName: 'HSBC Hong Kong', countryCode: 'HK' },
  { swiftCode: 'BKCHHKHH', bankName: 'Bank of China (Hong Kong)', countryCode: 'HK' },
  { swiftCode: 'ICBKCNBJ', bankName: 'Industrial and Commercial Bank of China', countryCode: 'CN' },
  { swiftCode: 'CMBCCNBS', bankName: 'China Merchants Bank', countryCode: 'CN' },
  { swiftCode: 'BOTKJPJT', bankName: 'MUFG Bank', countryCode: 'JP' },
  { swiftCode: 'DBSSSGSG', bankName: 'DBS Bank', countryCode: 'SG' },
  { swiftCode: 'MBBEMYKL', bankName: 'Maybank', countryCode: 'MY' },
  { swiftCode: 'BKKBTHBK', bankName: 'Bangkok Bank', countryCode: 'TH' },
  { swiftCode: 'BFTVVNVX', bankName: 'Vietcombank', countryCode: 'VN' },
  { swiftCode: 'CENAIDJA', bankName: 'Bank Central Asia', countryCode: 'ID' },
  { swiftCode: 'KOEXKRSE', bankName: 'KEB Hana Bank', countryCode: 'KR' },
];
