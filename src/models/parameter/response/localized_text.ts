import { JsonFields } from '../../json_readers';

/** A text the broker writes in two languages. */
export interface LocalizedTextJson {
  cn: string;
  en: string;
}

type LocalizedTextFields = LocalizedTextJson;

/** The shared shape of the two localised-text records. */
abstract class TwoLanguageText implements LocalizedTextFields {
  readonly cn: string;
  readonly en: string;

  constructor(f: Partial<LocalizedTextFields> = {}) {
    this.cn = f.cn ?? '';
    this.en = f.en ?? '';
  }

  protected static readFields(json: unknown, record: string): LocalizedTextFields {
    const r = JsonFields.of(json, record);
    return { cn: r.text('cn'), en: r.text('en') };
  }

  /** The Chinese text for a Simplified Chinese app, the English one otherwise. */
  pick(simplifiedChinese: boolean): string {
    return simplifiedChinese ? this.cn : this.en;
  }

  toJson(): LocalizedTextJson {
    return { cn: this.cn, en: this.en };
  }
}

/** The marquee's localised text. */
export class LocalizedStringsModel extends TwoLanguageText {
  static fromJson(json: unknown): LocalizedStringsModel {
    return new LocalizedStringsModel(TwoLanguageText.readFields(json, 'LocalizedStringsModel'));
  }

  copyWith(patch: Partial<LocalizedTextFields>): LocalizedStringsModel {
    return new LocalizedStringsModel({ ...this, ...patch });
  }
}

/** The notifications' localised text. */
export class LocalizedText extends TwoLanguageText {
  static fromJson(json: unknown): LocalizedText {
    return new LocalizedText(TwoLanguageText.readFields(json, 'LocalizedText'));
  }

  copyWith(patch: Partial<LocalizedTextFields>): LocalizedText {
    return new LocalizedText({ ...this, ...patch });
  }
}
