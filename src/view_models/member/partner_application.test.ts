/*
 * Checks when a partner application may be sent, that repeated taps send it once, and that closing
 * the form empties the shared fields. A real registration view model holds the input, while the
 * service calls are faked so that a test decides when an answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/http/api_response';
import { createStore } from '../../providers/app_store';
import { RegisterViewModel } from '../register/register_view_model';
import { PartnerApplication } from './partner_application';

function form(account: string, password: string, again: string) {
  const register = new RegisterViewModel(() => {}, createStore());
  vi.spyOn(register, 'showCenterToast').mockImplementation(() => {});
  register.partnerAccountController.text = account;
  register.passwordController.text = password;
  register.passwordAgainController.text = again;
  // Run by hand because these tests skip start(), which would otherwise do it.
  register.checkRules();
  let release!: () => void;
  const sent: [string, string][] = [];
  const calls = {
    applyAgent: (a: string, p: string) => {
      sent.push([a, p]);
      // Stays pending until release() is called, which keeps the application in its sending state.
      return new Promise<ApiResponse>((resolve) => {
        release = () => resolve(new ApiResponse('G_0000', 'ok', null));
      });
    },
    getAgentApplyStatus: () => Promise.resolve('pending'),
  };
  // The arrow looks release up when called: the variable is unset until the first send, and each
  // send replaces it.
  return { register, application: new PartnerApplication(register, calls), sent, release: () => release() };
}

describe('the partner application', () => {
  it.each([
    ['a complete form', 'agent', 'Abcd123!', 'Abcd123!', true],
    ['no upper-case letter', 'agent', 'abcd123!', 'abcd123!', false],
    ['a hyphen as the only special character', 'agent', 'Abcd1234-', 'Abcd1234-', false],
    ['seven characters', 'agent', 'Abc123!', 'Abc123!', false],
    ['a different repeat', 'agent', 'Abcd123!', 'Abcd123?', false],
    ['an empty repeat', 'agent', 'Abcd123!', '', false],
    ['no partner account', '', 'Abcd123!', 'Abcd123!', false],
  ])('%s: apply enabled %s', (_name, account, password, again, enabled) => {
    expect(form(account, password, again).application.canApply()).toBe(enabled);
  });

  it('is sent once, as typed, however often tapped while it runs', async () => {
    const f = form(' agent ', 'Abcd123!', 'Abcd123!');
    const first = f.application.apply();
    // Returns at once because the first call is still sending; were it sent too, this await would
    // hang, since release() comes later.
    await f.application.apply();
    await f.application.apply();
    f.release();
    await first;
    expect(f.sent).toEqual([[' agent ', 'Abcd123!']]);
    // After it has ended a new application may go.
    const again = f.application.apply();
    // Needs apply() to have reached applyAgent already; otherwise this would resolve the first,
    // settled promise and the next await would never end.
    f.release();
    await again;
    expect(f.sent).toHaveLength(2);
  });

  // The fields belong to the registration view model, so a password left here would outlive the
  // form.
  it('leaves nothing in the shared fields when the form closes', () => {
    const f = form('agent', 'Abcd123!', 'Abcd123!');
    f.application.clear();
    expect([
      f.register.partnerAccountController.text,
      f.register.passwordController.text,
      f.register.passwordAgainController.text,
    ]).toEqual(['', '', '']);
  });
});
