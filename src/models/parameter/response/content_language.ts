import { i18n } from '../../../utils/i18n';

// Texts the broker writes in two versions show the Chinese one only in the Simplified Chinese app;
// every other language, Traditional Chinese included, gets the English one.
let simplifiedChineseTest: () => boolean = () => i18n.language === 'zh_CN';

/** The language holder installs its own test at start-up (its current language type). */
export function setSimplifiedChineseTest(test: () => boolean): void {
  simplifiedChineseTest = test;
}

export function isSimplifiedChineseApp(): boolean {
  return simplifiedChineseTest();
}
