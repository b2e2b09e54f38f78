import type { ApiResponse } from '../../models/http/api_response';

/** The codes the login page shows under the password field. */
export function isPasswordFieldError(code: string | undefined): boolean {
  return code === 'USER_01_08';
}

/** The codes the login page shows under the e-mail field. */
export function isEmailFieldError(code: string | undefined): boolean {
  return code === 'USER_01_11' || code === 'USER_01_14';
}

/** The codes the login page shows under the MT5 account field. */
export function isMt5FieldError(code: string | undefined): boolean {
  return code === 'USER_01_01' || code === 'USER_01_12';
}

/** A login or registration reply counts as done only with this message or code. */
export function isDoneReply(res: ApiResponse): boolean {
  return res.message === 'SUCCESS' || res.code === 'G_00001';
}
