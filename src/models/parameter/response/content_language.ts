import { LanguageType } from '../../../constant/enum/language_type';
import { LanguageUtil } from '../../../utils/language_util';

// Texts the broker writes in two versions show the Chinese one only in the Simplified Chinese app;
// every other language, Traditional Chinese included, gets the English one.
let simplifiedChineseTest: () => boolean = () => LanguageUtil.currentLanguage === LanguageType.Chinese;

/** For tests and previews: decide the language without the app's language holder. */
export function setSimplifiedChineseTest(test: () => boolean): void {
  simplifiedChineseTest = test;
}

export function isSimplifiedChineseApp(): boolean {
  return simplifiedChineseTest();
}
