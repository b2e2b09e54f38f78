import { browserClipboard } from '../clipboard/browser_clipboard';
import type { ClipboardPlatform } from '../clipboard/types';
import type { SharePayload, ShareOutcome, SharePlatform } from './types';

/** The parts of `navigator` the share sheet needs; absent in browsers without the Web Share API. */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function isDismissal(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** The Web Share API with the clipboard behind it. */
export function webShare(nav: WebShareNavigator, clipboard: ClipboardPlatform): SharePlatform {
  return {
    async share(payload: SharePayload): Promise<ShareOutcome> {
      const files = payload.files ? [...payload.files] : [];
      if (nav.share) {
        const withFiles: ShareData = { text: payload.text, files };
        const share = nav.share.bind(nav);
        try {
          if (files.length > 0 && nav.canShare?.(withFiles)) {
            await share(withFiles);
            return 'shared';
          }
          await share({ text: payload.text });
          return 'sharedText';
        } catch (e) {
          // The member closed the sheet: nothing went wrong.
          if (isDismissal(e)) return 'dismissed';
          // A sheet refused for want of a user gesture or permission: the clipboard still serves.
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
      }
      await clipboard.copy(payload.text);
      return 'copied';
    },
  } satisfies SharePlatform;
}

export const browserShare: SharePlatform = {
  share: (payload) =>
    webShare(typeof navigator === 'undefined' ? {} : navigator, browserClipboard).share(payload),
};
