// The price text of a live feed (at most five decimals); the rule is the formatter's.
export { feedPriceText as formatDouble } from '../../utils/number_format_util';
