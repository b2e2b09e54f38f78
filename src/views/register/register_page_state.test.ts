/*
 * Checks the registration page's reducer and its two helpers as plain functions, without
 * rendering. `run` feeds a list of actions through the reducer, so each table row describes a
 * whole path through the page and the state it must end in. Separate cases cover object identity,
 * the target of a back action and the cleaning of a typed code.
 */
import { describe, expect, it } from 'vitest';
import {
  backTarget,
  initialRegisterPageState,
  registerPageReducer,
  sanitizeVerifyCode,
  type RegisterPageAction,
  type RegisterPageState,
} from './register_page_state';

/**
 * Folds the actions from left to right, each one working on the state the previous one returned;
 * without `from` the path starts on the first step.
 */
const run = (actions: RegisterPageAction[], from: RegisterPageState = initialRegisterPageState) =>
  actions.reduce(registerPageReducer, from);

describe('registration page state', () => {
  it('starts on the first step, not ticked, without a message', () => {
    expect(initialRegisterPageState).toEqual({ step: 0, agreed: false, codeError: null });
  });

  it.each<[string, RegisterPageAction[], RegisterPageState]>([
    ['next opens the password step', [{ type: 'next' }], { step: 1, agreed: false, codeError: null }],
    [
      'back and forward again keep the tick',
      [{ type: 'next' }, { type: 'toggleAgreed' }, { type: 'back' }, { type: 'next' }],
      { step: 1, agreed: true, codeError: null },
    ],
    [
      'a rejected code returns to the first step with its message, tick kept',
      [{ type: 'next' }, { type: 'toggleAgreed' }, { type: 'codeRejected', code: 'USER_03_02' }],
      { step: 0, agreed: true, codeError: 'USER_03_02' },
    ],
    [
      'a change of the code clears the message',
      [{ type: 'next' }, { type: 'codeRejected', code: 'USER_03_01' }, { type: 'codeChanged' }],
      { step: 0, agreed: false, codeError: null },
    ],
    ['back on the first step stays there', [{ type: 'back' }], { step: 0, agreed: false, codeError: null }],
    [
      'a second tick clears the tick',
      [{ type: 'toggleAgreed' }, { type: 'toggleAgreed' }],
      { step: 0, agreed: false, codeError: null },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });

  it('keeps the same state object when nothing changes, so the page does not redraw', () => {
    const s = initialRegisterPageState;
    // `toBe` compares the reference: an equal copy would fail here, because React skips the redraw
    // only for the identical object.
    expect(registerPageReducer(s, { type: 'codeChanged' })).toBe(s);
    expect(registerPageReducer(s, { type: 'back' })).toBe(s);
  });

  it.each([
    [1, 'firstStep'],
    [0, 'leave'],
  ] as const)('back on step %i: %s', (step, expected) => {
    expect(backTarget(step)).toBe(expected);
  });

  it.each([
    ['123456', '123456'],
    ['12a3 4-5', '12345'],
    ['12345678', '123456'],
    ['１２３', ''],
    ['', ''],
  ])('the code boxes keep %j as %j', (typed, kept) => {
    // Other characters are dropped before the cut to six, so '12a3 4-5' keeps five digits and
    // '12345678' loses its last two. Full-width digits do not count as digits.
    expect(sanitizeVerifyCode(typed)).toBe(kept);
  });
});
