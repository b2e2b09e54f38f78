/*
 * Runs the push setup against a fake push service and fake local notifications, and checks what is
 * kept, created and shown. Messages enter through `push.deliver` or the background handler, and
 * the outcome is read from `notifications.shown`. Each test starts with new fakes, a cleared setup
 * state and an empty token, because the setup keeps its state at module level.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications, FakePush } from '../platform/push/fake_push';
import { setPlatformServices } from '../platform/platform_services';
import {
  currentChannel,
  firebaseMessagingBackgroundHandler,
  initFirebase,
  resetPushSetupForTests,
} from './push_setup';

let push: FakePush;
let notifications: FakeLocalNotifications;
/** What the app keeps as its push token. */
let pushToken: string;
const keepToken = (token: string) => void (pushToken = token);

beforeEach(() => {
  push = new FakePush();
  notifications = new FakeLocalNotifications();
  setPlatformServices({ push, localNotifications: notifications });
  // Without this, `setupNotifications` would return early from the second test on, and the new
  // fake would never get its channel.
  resetPushSetupForTests();
  pushToken = '';
});

const withNotification = { notification: { title: 'Margin call', body: 'Equity below 50%', android: {} } };

describe('push messaging', () => {
  it('keeps the token, creates the one channel and shows foreground notifications', async () => {
    await initFirebase(keepToken);
    expect(pushToken).toBe('fake-token');
    expect(notifications.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    expect(currentChannel()?.name).toBe('High Importance Notifications');
    push.deliver(withNotification);
    // `showPushNotification` returns nothing to await, so one microtask turn gives the pending
    // `show` call time to run.
    await Promise.resolve();
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({
      title: 'Margin call',
      body: 'Equity below 50%',
      details: { channelId: 'high_importance_channel', icon: 'launch_background' },
    });
  });

  // The first message has no notification at all, the second has one without an `android` part;
  // the same check stops both.
  it.each([[{ data: { kind: 'silent' } }], [{ notification: { title: 'no phone part', body: 'x' } }]])(
    'shows nothing for %j, in the foreground and in the background',
    async (message) => {
      await initFirebase(keepToken);
      push.deliver(message);
      await push.background!(message);
      expect(notifications.shown).toEqual([]);
    },
  );

  it('the background handler sets the service up in its own context before showing', async () => {
    // `initFirebase` is deliberately not called: the handler has to initialize the service and
    // create the channel by itself.
    await firebaseMessagingBackgroundHandler(withNotification);
    expect(push.initializeCalls).toBe(1);
    expect(notifications.channels).toHaveLength(1);
    expect(notifications.shown).toHaveLength(1);
  });

  // A failed start ends in the catch before `keepToken` is called, so the token stays as
  // `beforeEach` left it; a null token does reach `keepToken`, as ''.
  it.each([
    ['the service cannot start', (p: FakePush) => (p.failInitialize = true)],
    ['there is no token', (p: FakePush) => (p.token = null)],
  ])('when %s the app starts with an empty push token', async (_name, breakIt) => {
    breakIt(push);
    await expect(initFirebase(keepToken)).resolves.toBeUndefined();
    expect(pushToken).toBe('');
  });

  it('does nothing when the service already exists in this process', async () => {
    push.exists = true;
    await initFirebase(keepToken);
    expect(push.initializeCalls).toBe(0);
    expect(pushToken).toBe('');
  });
});
