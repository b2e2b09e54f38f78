import { describe, expect, it } from 'vitest';
import { ApiException } from '../../models/http/api_exception';
import { HttpExceptions } from '../../models/http/http_exceptions';
import {
  networkFailure,
  statusFailure,
  timeoutFailure,
  unsentFailure,
} from '../../models/http/testing/transport_errors';
import { NetworkAcceleratorError } from '../../utils/network_accelerator';
import { actionFailureOf, ActionMessages } from './action_outcome';

const unknown = { kind: 'unknown', messageKey: ActionMessages.noReply };
const noConnection = { kind: 'failed', messageKey: ActionMessages.noConnection };
const serverError = { kind: 'failed', messageKey: ActionMessages.serverError };

describe('what a failed action means for the member', () => {
  it.each([
    ['a refusal code', new ApiException('G_0100', 'no'), { kind: 'refused' }],
    ['no reply in time', timeoutFailure(), unknown],
    // The server may have acted before the connection dropped: checked, the key kept.
    ['a keyed request whose connection was lost', networkFailure(), unknown],
    ['a request without a key whose connection was lost', networkFailure(false), noConnection],
    ['a request that never left', unsentFailure(), noConnection],
    [
      'no entry node to send it to',
      HttpExceptions.from(new NetworkAcceleratorError('no node'), () => {}),
      noConnection,
    ],
    ['a keyed request answered 502', statusFailure(502), unknown],
    ['a keyed request answered 503', statusFailure(503), unknown],
    ['a keyed request answered 504', statusFailure(504), unknown],
    ['a request without a key answered 503', statusFailure(503, false), serverError],
    ['a keyed request answered 500', statusFailure(500), serverError],
    ['a keyed request answered 507', statusFailure(507), serverError],
    [
      'a keyed request answered 409',
      statusFailure(409),
      { kind: 'failed', messageKey: ActionMessages.notAccepted },
    ],
    [
      'an unreadable reply',
      new TypeError('not JSON'),
      { kind: 'unknown', messageKey: ActionMessages.unreadable },
    ],
  ])('%s', (_case, error, failure) => {
    expect(actionFailureOf(error)).toEqual(failure);
  });
});
