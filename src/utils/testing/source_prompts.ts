import { initI18n } from '../i18n';

/**
 * Starts the translations with only the two prompts that take a field, in the keys' own language,
 * so a check's message reads as a whole sentence ("請輸入全名") while every other key shows as itself.
 */
export function startWithSourcePrompts(): Promise<void> {
  return initI18n({
    loader: async () => ({ '請輸入{}': '請輸入{{field}}', '請選擇{}': '請選擇{{field}}' }),
  });
}
