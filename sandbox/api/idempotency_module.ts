// Every POST of a logged-in member that carries an "Idempotency-Key" runs once per key: a repeat
// gets the first reply and no second effect (see shared/idempotency.ts). The key is honoured only
// for the same session, path and request (its query, content type and body); the store keeps a
// fingerprint of that, never the body.
// Requests without the key are served as before, so callers that do not send one lose nothing.
import { HttpReply, type Sandbox } from '../core/sandbox';
import { fail } from '../core/envelope';
import { isAuthFailure } from './members';
import { members } from './shared/auth';
import { Codes } from './shared/http';
import {
  IDEMPOTENCY_HEADER,
  IdempotencyStore,
  KeyReused,
  requestFingerprint,
  usableKey,
} from './shared/idempotency';

const SWEEP_MS = 60_000;

/** A reply that may stand for the repeats of its request: anything but a failure of the server. */
function keepable(reply: unknown): boolean {
  return !(reply instanceof HttpReply && reply.status >= 500);
}

export function register(sandbox: Sandbox): void {
  const store = new IdempotencyStore();
  sandbox.onReset(() => store.clear());
  sandbox.every(SWEEP_MS, () => store.sweep());
  sandbox.exposeState('idempotency', () => store.held());
  sandbox.aroundHandlers(async (req, next) => {
    const raw = req.headers[IDEMPOTENCY_HEADER];
    if (req.method !== 'POST' || raw === undefined) return next();
    const key = usableKey(raw);
    if (key === undefined) {
      return new HttpReply(
        400,
        fail(Codes.badRequest, 'Idempotency-Key must be 1 to 128 visible characters'),
      );
    }
    // Keys are the member's own: the same key from two members names two actions. Within a member
    // it names one request of one session: the same key from another session (or for another path
    // or body) is refused, never answered with a reply for what that session did not do.
    const auth = members(sandbox).authenticate(req);
    if (isAuthFailure(auth)) return next();
    // The content type says how the body is read: the same bytes as text are not the same request.
    const request = requestFingerprint(
      [
        auth.session.token,
        req.method,
        req.path,
        JSON.stringify(req.query),
        String(req.headers['content-type'] ?? '').toLowerCase(),
      ],
      req.rawBody,
    );
    try {
      return await store.run(auth.member.userId, key, request, next, keepable);
    } catch (err) {
      if (err instanceof KeyReused) {
        return new HttpReply(
          422,
          fail(Codes.badRequest, 'This Idempotency-Key was used for another request'),
        );
      }
      throw err;
    }
  });
}
