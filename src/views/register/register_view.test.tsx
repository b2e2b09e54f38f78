/*
 * Drives the two-step registration page through its fields and buttons, with a real view model
 * registered in the service locator. The view model is made before the page and outlives it, so a
 * test can fill fields beforehand, spy on `register` or open the page a second time with the texts
 * kept. `open` must be awaited, because the page does part of its setup in the first frame;
 * `toPasswordStep` then fills the first step and taps "next". The navigator is a pair of mocks, so
 * a route change is seen as a call and the page stays rendered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { AppStoreProvider } from '../../providers/app_store';
import { RouteIndex } from '../../constant/route_index';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { createStore, type AppStore } from '../../providers/app_store';
import { initI18n } from '../../utils/i18n';
import { serviceLocator } from '../../utils/service_locator';
import { SystemBack } from '../../utils/system_back';
import { RegisterViewModel } from '../../view_models/register/register_view_model';
import { installNavigator } from '../../models/session/app_navigator';
import RegisterView from './register_view';

let store: AppStore;
let viewModel: RegisterViewModel;
let customPush: ReturnType<typeof vi.fn<(index: RouteIndex) => void>>;
let customPop: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  // With no translations loaded, nothing here can depend on wording; the tests find elements by
  // test id.
  await initI18n({ loader: async () => ({}) });
});

beforeEach(() => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  store = createStore();
  // The locator is shared by all tests, so it is emptied before this test's view model goes in;
  // the page fetches that same instance.
  serviceLocator.reset();
  viewModel = new RegisterViewModel(() => undefined, store);
  serviceLocator.registerSingleton(RegisterViewModel, viewModel);
  customPush = vi.fn((_index: RouteIndex) => undefined);
  customPop = vi.fn(() => undefined);
  installNavigator({ customPush, customPop });
  // Back handlers are global as well; one left by an earlier test would answer `tryIntercept` in
  // this one.
  SystemBack.reset();
});

afterEach(() => {
  // The page is unmounted first, so its cleanup still runs against the mocks and the registered
  // view model.
  cleanup();
  serviceLocator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  const view = renderStrict(
    <AppStoreProvider store={store}>
      <RegisterView />
    </AppStoreProvider>,
  );
  // The page's first-frame work (listeners, rule check).
  await act(async () => {
    // Frame callbacks run in the order they were requested. The page asked for its frame while
    // rendering took place, so its work is done when this promise resolves.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
  const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
  const code = (text: string) =>
    fireEvent.change(screen.getByTestId('register-code-input'), { target: { value: text } });
  const enabled = (testId: string) => screen.getByTestId(testId).getAttribute('aria-disabled') === 'false';
  // Both steps stay mounted, so finding an element proves nothing about the visible step;
  // `aria-hidden` on the first step does.
  const shownStep = () =>
    screen.getByTestId('register-email-step').getAttribute('aria-hidden') === 'false' ? 1 : 2;
  const agreed = () => screen.getByTestId('register-agreement').getAttribute('aria-checked') === 'true';
  return { view, input, type, code, enabled, shownStep, agreed };
}

/**
 * Needs an open page on the first step. The address and the six digits are both required, since
 * "next" is disabled without them and the tap would do nothing.
 */
async function toPasswordStep(page: Awaited<ReturnType<typeof open>>) {
  page.type('register-mail', 'someone@corvanefx.test');
  page.code('123456');
  await act(async () => {
    fireEvent.click(screen.getByTestId('register-next'));
  });
}

describe('RegisterView', () => {
  it.each([
    ['a valid address and six digits', 'someone@corvanefx.test', '123456', true],
    ['five digits', 'someone@corvanefx.test', '12345', false],
    ['a top-level part of one letter', 'someone@corvanefx.t', '123456', false],
    ['no address', '', '123456', false],
  ])('"next" with %s', async (_case, mail, code, expected) => {
    const page = await open();
    page.type('register-mail', mail);
    page.code(code);
    expect(page.enabled('register-next')).toBe(expected);
  });

  it('opens with the e-mail the login flow put in the shared field, on the first step', async () => {
    // Set before the page opens, so the field has to take its first text from the controller and
    // not from a change event.
    viewModel.mailController.text = 'unknown@corvanefx.test';
    const page = await open();
    expect(page.input('register-mail').value).toBe('unknown@corvanefx.test');
    expect(page.shownStep()).toBe(1);
  });

  it('keeps register disabled without the tick even when every rule is met', async () => {
    const page = await open();
    await toPasswordStep(page);
    expect(page.shownStep()).toBe(2);
    page.type('register-password', 'Abcdef1!');
    page.type('register-password-again', 'Abcdef1!');
    expect(page.enabled('register-submit')).toBe(false);
    // The passwords already match and meet the rules, so the tick is the only thing that differs
    // between the two checks.
    fireEvent.click(screen.getByTestId('register-agreement'));
    expect(page.enabled('register-submit')).toBe(true);
  });

  it('takes no second tap on register while the registration runs, also after the tap lock', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which stands for a request still on
    // its way.
    const register = vi
      .spyOn(viewModel, 'register')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const page = await open();
    // Only the timeouts are faked, for the button's lock; animation frames and promises keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await toPasswordStep(page);
    page.type('register-password', 'Abcdef1!');
    page.type('register-password-again', 'Abcdef1!');
    fireEvent.click(screen.getByTestId('register-agreement'));
    fireEvent.click(screen.getByTestId('register-submit'));
    expect(register).toHaveBeenCalledTimes(1);
    // Past the button's own 800 ms lock, the request still on its way.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(page.enabled('register-submit')).toBe(false);
    fireEvent.click(screen.getByTestId('register-submit'));
    expect(register).toHaveBeenCalledTimes(1);
    // Settling the promise ends the running state, and the async `act` lets that update reach the
    // button before the check.
    await act(async () => finish());
    expect(page.enabled('register-submit')).toBe(true);
  });

  it.each([
    ['the terms', 'register-terms-link', RouteIndex.termsAndConditions],
    ['the privacy policy', 'register-privacy-link', RouteIndex.privacyPolicy],
  ])('a tap on %s opens it and leaves the tick as it was', async (_case, link, route) => {
    const page = await open();
    await toPasswordStep(page);
    // The link lies inside the element that toggles the tick, so its tap must not reach that
    // element's click handler.
    fireEvent.click(screen.getByTestId(link));
    expect(customPush).toHaveBeenCalledWith(route);
    expect(page.agreed()).toBe(false);
  });

  it('leaves with the back arrow on step 1; opened again it keeps the texts, on step 1, unticked', async () => {
    const page = await open();
    await toPasswordStep(page);
    page.type('register-password', 'Abcdef1!');
    fireEvent.click(screen.getByTestId('register-agreement'));
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(page.shownStep()).toBe(1);
    // The first arrow tap only changes the step; the second one, on step 1, leaves the page.
    expect(customPop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('appbar-back'));
    expect(customPop).toHaveBeenCalledTimes(1);
    page.view.unmount();

    const again = await open();
    expect(again.shownStep()).toBe(1);
    expect(again.input('register-mail').value).toBe('someone@corvanefx.test');
    expect(again.input('register-password').value).toBe('Abcdef1!');
    // The texts live in the view model, but the step and the tick belong to the page and are kept
    // only when it was left for the terms or the privacy policy.
    expect(again.agreed()).toBe(false);
  });

  it('takes the phone back only on the password step', async () => {
    const page = await open();
    // False means nobody took the back action, so on the first step it is left to its usual
    // effect.
    expect(SystemBack.tryIntercept()).toBe(false);
    await toPasswordStep(page);
    act(() => {
      expect(SystemBack.tryIntercept()).toBe(true);
    });
    expect(page.shownStep()).toBe(1);
    // Back on the first step the handler has been removed again, so a second phone back is not
    // swallowed.
    expect(SystemBack.tryIntercept()).toBe(false);
  });
});
