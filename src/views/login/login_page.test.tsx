/*
 * Exercises the login page through its rendered fields, tabs and buttons, against a session world
 * that supplies the store, the stored values, a stubbed host and a record of navigations. A test
 * seeds that world where it needs to, mounts the page, acts on it and then checks the screen, the
 * requests or the pushes. Network answers arrive asynchronously, so actions that log in are
 * followed by settle inside act before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { AppStoreProvider } from '../../providers/app_store';
import { loginFailCodeProvider, loginMethodProvider, LoginMethod } from '../../providers/login_providers';
import {
  disposeSessionWorld,
  failure,
  makeSessionWorld,
  settle,
  type SessionWorld,
} from '../../view_models/login/testing/session_harness';
import { RouteIndex } from '../../constant/route_index';
import { LoginPage } from './login_page';

let w: SessionWorld;

beforeEach(() => {
  w = makeSessionWorld();
});
afterEach(async () => {
  // Unmounting comes first, so the page's cleanup still has a live world to write to; pending work
  // then settles before the world is disposed.
  cleanup();
  await settle();
  disposeSessionWorld();
});

async function mount() {
  renderStrict(
    <AppStoreProvider store={w.store}>
      <LoginPage />
    </AppStoreProvider>,
  );
  // The page finishes its opening after the first frame, as it does before anyone can type.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

/**
 * The test id sits on an element around the input. A missing wrapper throws here, while a missing
 * input passes as null and fails only where it is used.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * Reads aria-disabled, not the native disabled property; a missing attribute counts as enabled.
 */
const submitEnabled = () => screen.getByTestId('login-submit').getAttribute('aria-disabled') !== 'true';
/**
 * Sends only pointer events, without a click; the keyboard route, a click without a pointer, has
 * its own test at the end.
 */
const tapMode = (mode: string) => {
  const tab = screen.getByTestId(`login-mode-${mode}`);
  fireEvent.pointerDown(tab);
  fireEvent.pointerUp(tab);
};
/**
 * Replaces the field's whole text instead of appending to it.
 */
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });

describe('LoginPage', () => {
  it('a fresh visit refills the stored address and password, in e-mail mode, without errors', async () => {
    w.prefs.entries.set('Email', 'demo@corvanefx.test');
    w.secure.entries.set('UserPassword', 'Demo1234!');
    // The wrong mode and a leftover failure code are planted on purpose, so the test proves that
    // opening the page resets both.
    w.store.set(loginMethodProvider, LoginMethod.mt5);
    w.store.set(loginFailCodeProvider, 'USER_01_08');
    await mount();
    await waitFor(() => expect(input('login-email').value).toBe('demo@corvanefx.test'));
    expect(input('login-password').value).toBe('Demo1234!');
    expect(screen.queryByTestId('login-password-error')).toBeNull();
    expect(submitEnabled()).toBe(true);
  });

  it('an MT5 rejection shows under the account field until the next keystroke or mode switch', async () => {
    w.host.on('POST /user/login', failure('USER_01_12'));
    await mount();
    tapMode('mt5');
    expect(submitEnabled()).toBe(false);
    type('login-mt5', '5100a');
    // The formatter removes the letter, so "5100a" is kept as "5100".
    expect(input('login-mt5').value).toBe('5100');
    type('login-mt5', '51009999');
    type('login-password', 'Trade1234!');
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-submit'));
      await settle();
    });
    expect(screen.getByTestId('login-mt5-error').textContent).toBe('USER_01_12');
    // A rejected login must not navigate anywhere.
    expect(w.pushes).toEqual([]);
    type('login-mt5', '510099999');
    expect(screen.queryByTestId('login-mt5-error')).toBeNull();

    // A mode switch takes it away as well.
    act(() => w.store.set(loginFailCodeProvider, 'USER_01_12'));
    expect(screen.getByTestId('login-mt5-error')).toBeTruthy();
    tapMode('mail');
    tapMode('mt5');
    expect(screen.queryByTestId('login-mt5-error')).toBeNull();
    // The number survives the trip through e-mail mode because it is held by the view model's
    // controller, not by the field that was removed meanwhile.
    expect(input('login-mt5').value).toBe('510099999');
  });

  it('a malformed address shows its hint and keeps the button off; an empty password does not', async () => {
    await mount();
    type('login-email', 'de');
    expect(screen.getByTestId('login-email-error').textContent).toBe('mailErrorHint01');
    expect(submitEnabled()).toBe(false);
    type('login-email', 'de@corvanefx.test');
    expect(screen.queryByTestId('login-email-error')).toBeNull();
    // The password is still empty at this point: only the address decides the button in e-mail
    // mode.
    expect(submitEnabled()).toBe(true);
  });

  it('Enter in the password field logs in, as the button would; in the address field it does not', async () => {
    w.host.on('POST /user/login', failure('USER_01_08'));
    await mount();
    type('login-email', 'de@corvanefx.test');
    type('login-password', 'Demo1234!');
    fireEvent.keyDown(input('login-email'), { key: 'Enter' });
    await act(() => settle());
    // Checking for zero requests first ensures that the single one counted below came from the
    // password field.
    expect(w.requestsTo('POST', '/user/login')).toHaveLength(0);
    fireEvent.keyDown(input('login-password'), { key: 'Enter' });
    await act(() => settle());
    expect(w.requestsTo('POST', '/user/login')).toHaveLength(1);
  });

  it.each([
    ['login-register', RouteIndex.register],
    ['login-forget', RouteIndex.forgetPassword],
    ['login-network-check', RouteIndex.networkDiagnostics],
  ])(
    '%s opens its page when pressed from the keyboard (a click without a pointer)',
    async (testId, route) => {
      await mount();
      // Browsers report a detail of 0 for a click made with the keyboard, and no pointer events
      // come before it.
      fireEvent.click(screen.getByTestId(testId), { detail: 0 });
      expect(w.pushes).toEqual([route]);
    },
  );

  it('a mode tab is a button that the keyboard switches', async () => {
    await mount();
    const tab = screen.getByTestId('login-mode-mt5');
    expect(tab.tagName).toBe('BUTTON');
    fireEvent.click(tab, { detail: 0 });
    expect(w.store.get(loginMethodProvider)).toBe(LoginMethod.mt5);
  });
});
