// What a failed money or position action means for the member, so that no failure is silent and a
// reply that never came is never taken for a refusal (a second tap would then trade twice).
import { ApiException } from '../../models/http/api_exception';
import { HttpExceptions } from '../../models/http/http_exceptions';
import { clock } from '../../utils/clock';

export type ActionFailure =
  /** The server answered with a refusal code; the service layer has told the member why. */
  | { readonly kind: 'refused' }
  /** The action did not go through as far as the app can tell; the message says why. */
  | { readonly kind: 'failed'; readonly messageKey: string }
  /** No readable answer: the action may have gone through, and the app must check before anything else. */
  | { readonly kind: 'unknown'; readonly messageKey: string };

export const ActionMessages = {
  noReply: '尚未收到結果，正在核對是否已完成…',
  unreadable: '伺服器回覆無法辨識，正在核對是否已完成…',
  serverError: '伺服器暫時無法處理，操作未完成，請稍後再試',
  notAccepted: '請求未被受理，操作未完成',
  noConnection: '無法連線至伺服器，請檢查網路後再試',
} as const;

export function actionFailureOf(error: unknown): ActionFailure {
  if (error instanceof ApiException) return { kind: 'refused' };
  if (error instanceof HttpExceptions) {
    switch (error.kind) {
      case 'timeout':
        return { kind: 'unknown', messageKey: ActionMessages.noReply };
      case 'status':
        return {
          kind: 'failed',
          messageKey:
            error.status !== undefined && error.status >= 500
              ? ActionMessages.serverError
              : ActionMessages.notAccepted,
        };
      case 'network':
        return { kind: 'failed', messageKey: ActionMessages.noConnection };
      case 'cancelled':
      case 'other':
        return { kind: 'unknown', messageKey: ActionMessages.noReply };
    }
  }
  // A reply came but could not be read (a cut or malformed body): the server may have acted on it.
  return { kind: 'unknown', messageKey: ActionMessages.unreadable };
}

/** How often, and how many times, the app looks whether an action without an answer went through. */
export const OUTCOME_CHECK_INTERVAL_MS = 3000;
export const OUTCOME_CHECKS = 6;

/**
 * Looks whether an action went through: `probe` reloads what the action changes and tells whether
 * the change is there. It looks at once and then every few seconds, for as long as a reply held up
 * in the server could still land; true as soon as the change shows, false when it never did.
 */
export async function confirmOutcome(probe: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < OUTCOME_CHECKS; i++) {
    if (i > 0) await new Promise<void>((resolve) => clock().setTimeout(resolve, OUTCOME_CHECK_INTERVAL_MS));
    try {
      if (await probe()) return true;
    } catch (e) {
      console.debug('outcome check failed', e instanceof Error ? e.message : e);
    }
  }
  return false;
}
