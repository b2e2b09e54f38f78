// What a failed money or position action means for the member, so that no failure is silent and a
// reply that never came is never taken for a refusal (a second tap would then trade twice).
import { ApiException } from '../../models/http/api_exception';
import { HttpExceptions } from '../../models/http/http_exceptions';
import type { ActionKey } from '../../models/http/idempotency';
import { clock } from '../../utils/clock';
import { tr } from '../../utils/i18n';
import { log } from '../../platform/log/log';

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
  serverFailed: '伺服器處理時出錯，正在核對是否已完成…',
  serverError: '伺服器暫時無法處理，操作未完成，請稍後再試',
  notAccepted: '請求未被受理，操作未完成',
  noConnection: '無法連線至伺服器，請檢查網路後再試',
} as const;

/** A refusal that did not come over the wire (the guest's on-device account): told like a server's. */
export class ActionRefusal extends Error {}

// A gateway's error status: the request reached a proxy in front of the server, which may have
// passed it on before it gave up waiting for the answer.
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
// The server's own failure while it handled the request: it may have acted (filled the order,
// booked the withdrawal) before it failed to answer. Other 5xx statuses say it never took the
// request on (no such method, version or room), and 4xx that it turned the request away.
const FAILED_WHILE_HANDLING = 500;
// The server honours a key only for the session, path and request it first came with, and refuses
// it otherwise. Each member action has a fresh key, sent again only for that same request, so this
// status on a keyed action means it was retried from another session (after a new login), where
// the first attempt may well have gone through.
const KEY_FROM_ANOTHER_SESSION = 422;

export interface FailureReading {
  /**
   * The request does the same however often it is sent (a password set, a binding, an application
   * the server takes once): a reply that never came may have been acted on, keyed or not.
   */
  readonly repeatable?: boolean;
}

export function actionFailureOf(error: unknown, reading: FailureReading = {}): ActionFailure {
  if (error instanceof ApiException || error instanceof ActionRefusal) return { kind: 'refused' };
  if (error instanceof HttpExceptions) {
    const mayHaveActed = error.keyed || reading.repeatable === true;
    switch (error.kind) {
      case 'timeout':
        return { kind: 'unknown', messageKey: ActionMessages.noReply };
      case 'status':
        // Only a request the server answers once per key may be checked and sent again safely.
        if (mayHaveActed && error.status !== undefined && GATEWAY_STATUSES.has(error.status))
          return { kind: 'unknown', messageKey: ActionMessages.noReply };
        if (mayHaveActed && error.status === FAILED_WHILE_HANDLING)
          return { kind: 'unknown', messageKey: ActionMessages.serverFailed };
        if (error.keyed && error.status === KEY_FROM_ANOTHER_SESSION)
          return { kind: 'unknown', messageKey: ActionMessages.noReply };
        return {
          kind: 'failed',
          messageKey:
            error.status !== undefined && error.status >= 500
              ? ActionMessages.serverError
              : ActionMessages.notAccepted,
        };
      case 'network':
        // A connection lost without a reply: a browser reports one dropped after the server acted
        // (or a body cut short) just like one that never opened. Only a request the server
        // answers once per key may be checked and sent again safely.
        return mayHaveActed
          ? { kind: 'unknown', messageKey: ActionMessages.noReply }
          : { kind: 'failed', messageKey: ActionMessages.noConnection };
      case 'unsent':
        return { kind: 'failed', messageKey: ActionMessages.noConnection };
      case 'cancelled':
      case 'other':
        return { kind: 'unknown', messageKey: ActionMessages.noReply };
    }
  }
  // A reply came but could not be read (a cut or malformed body): the server may have acted on it.
  return { kind: 'unknown', messageKey: ActionMessages.unreadable };
}

/**
 * Whether the service layer has already told the member of a failed load: a refusal's code, or a
 * connection that is not there (its "No Internet" toast). An error status, a time-out or an
 * unreadable reply it leaves to the screen.
 */
export function failureToldByService(error: unknown): boolean {
  if (error instanceof ApiException) return true;
  return error instanceof HttpExceptions && (error.kind === 'network' || error.kind === 'unsent');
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
      log.debug('outcome check failed', e instanceof Error ? e.message : e);
    }
  }
  return false;
}

/** What became of one money or position action. */
export type ActionResult<T> =
  /** The server answered; `reply` is its answer. */
  | { readonly kind: 'done'; readonly reply: T }
  /** No answer came, but the check found that it went through. */
  | { readonly kind: 'confirmed' }
  /** The server refused it (the service has told the member why); `error` is the refusal. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** It did not go through; the member has been told why. */
  | { readonly kind: 'failed' }
  /** No answer came and the check never found it: the member has been told to look first. */
  | { readonly kind: 'unconfirmed' };

export interface ActionRun<T> {
  /** The action's key holder, kept by the screen for as long as the member may try it again. */
  readonly key: ActionKey;
  /** What is sent; the same request sent again reuses the key. */
  readonly request: unknown;
  send(idempotencyKey: string): Promise<T>;
  /** Reloads what the action changes and tells whether the change is there. */
  check(): Promise<boolean>;
  /** The screen shows that the app is checking (the message key), until the run ends. */
  onChecking(messageKey: string): void;
  toast(text: string): void;
  /** Told to look before trying again, in the words of the screen ("check your positions"). */
  readonly unconfirmedKey: string;
  /** After a failure, what might still have changed is reloaded in the background. */
  reloadAfterFailure?(): void;
}

/**
 * Sends one action and sees it to an end the member can trust: a refusal is left to the service's
 * message, a failure is named, and a missing or unreadable answer is checked a few times before the
 * screen lets the member act again. The key stays with the action until the server has answered,
 * so a retry after a lost answer is the same action to the server.
 */
export async function runAction<T>(run: ActionRun<T>): Promise<ActionResult<T>> {
  const idempotencyKey = run.key.keyFor(run.request);
  try {
    const reply = await run.send(idempotencyKey);
    run.key.settle();
    return { kind: 'done', reply };
  } catch (e) {
    const failure = actionFailureOf(e);
    switch (failure.kind) {
      case 'refused':
        run.key.settle();
        return { kind: 'refused', error: e };
      case 'failed':
        run.toast(tr(failure.messageKey));
        run.reloadAfterFailure?.();
        return { kind: 'failed' };
      case 'unknown': {
        run.onChecking(failure.messageKey);
        run.toast(tr(failure.messageKey));
        if (await confirmOutcome(() => run.check())) {
          run.key.settle();
          return { kind: 'confirmed' };
        }
        run.toast(tr(run.unconfirmedKey));
        return { kind: 'unconfirmed' };
      }
    }
  }
}

export const UnconfirmedMessages = {
  positions: '未能確認是否已完成，請先查看持倉再決定是否重試',
  funds: '未能確認是否已完成，請先查看提領紀錄再決定是否重試',
  copyTrade: '未能確認是否已完成，請先查看跟單狀態再決定是否重試',
} as const;

/** What became of one change to the member's own records. */
export type ChangeResult =
  /** The server answered with success. */
  | 'done'
  /** No answer came, but the check found the change. */
  | 'confirmed'
  /** The server refused it; the service has told the member why. */
  | 'refused'
  /** It did not go through; the member has been told why. */
  | 'failed'
  /** No answer came and nothing found the change: the member has been told it may have gone through. */
  | 'unconfirmed';

export interface ChangeRun {
  send(): Promise<unknown>;
  /**
   * Reloads what the change touches and tells whether the change is there. None where nothing the
   * app can read shows it (a trading password, a code sent by mail).
   */
  readonly check?: () => Promise<boolean>;
  toast(text: string): void;
  /**
   * What the member is told when no answer came and nothing confirmed the change: that it may have
   * gone through, and what to do about it.
   */
  readonly unknownKey: string;
}

/**
 * Sends one change of the member's (a password, a binding, an application) and tells the truth about
 * an answer that never came: a server failure or a lost reply may have made the change, so it is
 * looked for where the app can look, and otherwise the member hears that it may have gone through.
 * The caller keeps its button busy until this ends, so nothing is sent twice meanwhile.
 */
export async function runChange(run: ChangeRun): Promise<ChangeResult> {
  try {
    await run.send();
    return 'done';
  } catch (e) {
    const failure = actionFailureOf(e, { repeatable: true });
    switch (failure.kind) {
      case 'refused':
        return 'refused';
      case 'failed':
        run.toast(tr(failure.messageKey));
        return 'failed';
      case 'unknown': {
        if (run.check) {
          run.toast(tr(failure.messageKey));
          if (await confirmOutcome(run.check)) return 'confirmed';
        }
        run.toast(tr(run.unknownKey));
        return 'unconfirmed';
      }
    }
  }
}

/** Whether a change's result means the change is in place. */
export function changeMade(result: ChangeResult): boolean {
  return result === 'done' || result === 'confirmed';
}

export const ChangeUnknownMessages = {
  checked: '未能確認是否已完成，請稍後重新查看再決定是否重試',
  mt5Password: '未收到確定結果，MT5交易密碼可能已更新，請先以新密碼登入MT5確認',
  loginPassword: '未收到確定結果，登入密碼可能已更新，若舊密碼無法登入請使用新密碼',
  deleteAccount: '未收到確定結果，帳號可能已刪除，請重新登入確認',
  mailCode: '未收到確定結果，驗證碼可能已寄出，請查看信箱，未收到可稍後再次發送',
  phoneChange: '未收到確定結果，手機號碼可能已更新，請稍後重新查看',
} as const;
