// Numbers "as the number prints". Records keep one JavaScript number per value, so whether the server
// sent 2 or 2.0 is gone after JSON parsing; fields that are reals by definition (the copy-trade
// ratios and amounts) print a whole value with one decimal, as "2.0". The rules live with the other
// number texts.
export { plainNumber as printNumber, plainDouble as printDouble } from '../utils/number_format_util';
