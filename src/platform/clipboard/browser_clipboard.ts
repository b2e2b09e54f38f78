import type { ClipboardPlatform } from './types';
import { log } from '../log/log';

export const browserClipboard = {
  async copy(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older engines and insecure origins: a hidden field and the copy command.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
    document.body.appendChild(field);
    field.select();
    const ok = document.execCommand('copy');
    field.remove();
    if (!ok) throw new Error('copy failed');
  },
  async readText(): Promise<string | undefined> {
    try {
      return (await navigator.clipboard?.readText?.()) ?? undefined;
    } catch (e) {
      // Refused permission or an insecure origin: there is nothing to paste.
      log.debug('clipboard not read', e instanceof Error ? e.message : e);
      return undefined;
    }
  },
} satisfies ClipboardPlatform;
