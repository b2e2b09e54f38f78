// What the registration page holds itself: the step, the agreement tick and the message of a
// rejected code. Everything typed lives in the shared registration view model.

export type RegisterStep = 0 | 1;

export interface RegisterPageState {
  /** 0: e-mail and code; 1: password. */
  readonly step: RegisterStep;
  readonly agreed: boolean;
  /** The server's code for a rejected e-mail code, shown under the code boxes. */
  readonly codeError: string | null;
}

export type RegisterPageAction =
  | { readonly type: 'next' }
  | { readonly type: 'back' }
  | { readonly type: 'toggleAgreed' }
  | { readonly type: 'codeChanged' }
  | { readonly type: 'codeRejected'; readonly code: string };

export const initialRegisterPageState: RegisterPageState = { step: 0, agreed: false, codeError: null };

export function registerPageReducer(state: RegisterPageState, action: RegisterPageAction): RegisterPageState {
  switch (action.type) {
    case 'next':
      return state.step === 1 ? state : { ...state, step: 1 };
    case 'back':
      return state.step === 0 ? state : { ...state, step: 0 };
    case 'toggleAgreed':
      return { ...state, agreed: !state.agreed };
    case 'codeChanged':
      return state.codeError === null ? state : { ...state, codeError: null };
    case 'codeRejected':
      // Step and message change together, so the first step never shows without its message.
      return { ...state, step: 0, codeError: action.code };
  }
}

/** Where a back action leads: step 2 goes back to step 1, step 1 leaves the page. */
export function backTarget(step: RegisterStep): 'firstStep' | 'leave' {
  return step === 1 ? 'firstStep' : 'leave';
}

// The code boxes take digits only, at most six (also from a pasted or offered code).
export {
  verifyCodeDigits as sanitizeVerifyCode,
  verifyCodeLength,
} from '../../widget/text_field/verify_code';
