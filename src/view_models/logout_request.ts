import { CommonAPI } from '../models/http/api/common_api';
import { log } from '../platform/log/log';

// The "/user/logout" request of the logout sequence. The sequence hands over the Authorization
// header it captured while the session still held its token, because the session is cleared right
// after the request is issued and the request must still end that session on the server.

/** Sends POST "/user/logout" with the given Authorization header value ("Bearer " + token). */
export type LogoutSender = (authorization: string) => Promise<unknown>;

const viaCommonApi: LogoutSender = (authorization) =>
  new CommonAPI({ translateFailures: true, toastFailures: true }).logOut({
    headers: { Authorization: authorization },
  });

let sender: LogoutSender = viaCommonApi;

/** Puts another sender in place (tests, or wiring that calls the service differently). */
export function registerLogoutSender(next: LogoutSender | undefined): void {
  sender = next ?? viaCommonApi;
}

/** Issues the request now; its outcome never reaches the caller (a failure code toasts as usual). */
export function sendLogoutRequest(authorization: string): void {
  try {
    void sender(authorization).catch((e: unknown) => {
      log.debug('logout request failed', e instanceof Error ? e.message : String(e));
    });
  } catch (e) {
    log.debug('logout request failed', e instanceof Error ? e.message : String(e));
  }
}
