// The API host's reply envelope: every REST reply is {"code", "message", "data"}.
export const SUCCESS_CODE = 'G_0000';
/** A request that is missing a field, has one of the wrong kind, or cannot be read. */
export const BAD_REQUEST_CODE = 'G_0400';

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null, message = 'success'): Envelope {
  return { code: SUCCESS_CODE, message, data };
}

export function fail(code: string, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}
