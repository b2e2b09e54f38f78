/*
 * These tests run the member settings forms (password change and binding, phone and e-mail
 * binding, account deletion) against a fake API host and check what was posted, which toasts
 * appeared and whether the page was popped. Before each test a fresh host, store and toast list
 * are put into the shared `world`, and a server key is published so that encrypted passwords can
 * be decrypted again in the assertions. Several groups then install their own navigator, device
 * stores or dialog port over that base, which works because outer hooks run before inner ones.
 * Many tests confirm twice at once to prove that a form posts a single request while one is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, keyHolders } from '../../models/session/global_data';
import { RestClient } from '../../models/http/rest_client';
import { FakeApiHost } from '../../models/http/testing/fake_api_host';
import { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import { CountryData } from '../../models/parameter/response/country_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { createStore, type AppStore } from '../../providers/app_store';
import { countryDataListProvider, registerCountryIndexProvider } from '../../providers/country_providers';
import { bIsModifyMailProvider } from '../../providers/member_page_providers';
import { rule01Provider, rule04ForUpdateProvider } from '../../providers/password_rule_providers';
import { basicVerifyModelProvider } from '../../providers/verify_providers';
import { makeServerKey } from '../../utils/testing/server_key_fixture';
import { TextEditingController } from '../../utils/text_editing_controller';
import { completedCount } from './basic_verify';
import { EmailBindingForm, PhoneBindingForm, phoneDigits, selectedCountry } from './binding_forms';
import { memberCalls } from './member_calls';
import { AccountDeletion } from './settings_actions';
import { installDialogPort, type PasswordPromptOptions } from '../dialog_port';
import { RecordingHttpSideEffects } from '../../models/http/testing/recording_http_side_effects';
import { emptyMemberInfo, memberInfoProvider } from '../../providers/member_providers';
import { RouteIndex } from '../../constant/route_index';
import { setDeviceStores } from '../../platform/platform_stores';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import {
  PasswordBindingForm,
  UpdatePasswordForm,
  canBindPassword,
  canChangeLoginPassword,
  canSetTradingPassword,
} from './password_forms';
import { installNavigator } from '../../models/session/app_navigator';
import { appToasts, type ToastPort } from '../common/toasts';

/**
 * One key serves the whole run: its `body` is what the forms encrypt with, and its `decrypt` turns
 * a posted password back into plain text.
 */
const serverKey = makeServerKey();
/**
 * The forms take the code G_0000 as success. Tests for refusals answer with another code in the
 * same envelope.
 */
const ok = { json: { code: 'G_0000', message: 'ok', data: null } };

/**
 * What a test can inspect after driving a form. `toasts` holds the texts shown through `base`, and
 * `pops` counts how often a page was closed.
 */
interface World {
  host: FakeApiHost;
  store: AppStore;
  base: ToastPort;
  toasts: string[];
  pops: number;
  /**
   * Bodies of the requests recorded for a path, in the order the host received them. The path is
   * given without the /gateway/app prefix.
   */
  body(path: string): Record<string, unknown>[];
}

/**
 * Replaced before each test, so helpers have to read it when they are called and must not keep a
 * reference from an earlier test.
 */
let world: World;

beforeEach(() => {
  // Must be in place before a form posts a password, because the assertions decrypt with the
  // counterpart of this key.
  keyHolders.set({ serverPublicKey: serverKey.body });
  const host = new FakeApiHost();
  const store = createStore();
  const base = appToasts;
  const toasts: string[] = [];
  // The spy sits on the shared toast object itself, so a form that is handed `base` and code that
  // uses `appToasts` directly are recorded in the same list.
  vi.spyOn(appToasts, 'show').mockImplementation((t) => void toasts.push(t));
  world = {
    host,
    store,
    base,
    toasts,
    pops: 0,
    // Compares the pathname for equality, so a query string does not matter and a longer path is
    // not counted. The HTTP method is not looked at.
    body: (path) =>
      host.requests
        .filter((r) => r.url.pathname === `/gateway/app${path}`)
        .map((r) => r.body as Record<string, unknown>),
  };
  // Pops are counted on whatever `world` is current when the pop happens. Pushes are dropped here;
  // groups that care about them install another navigator.
  installNavigator({
    customPush: () => {},
    customPop: () => void (world.pops += 1),
  });
});

afterEach(() => {
  // Puts the real `show` back on the shared toast object. Without it the next test would spy on an
  // already replaced method.
  vi.restoreAllMocks();
  RestClient.resetForTest();
  // Login data is global and outlives the store, so a member logged in by one test would otherwise
  // still be there in the next.
  GlobalData.setLoginData(LoginResponseModel.empty());
});

describe('enabling rules', () => {
  // Each refusing row leaves the current password filled in or breaks the repeat or the make-up of
  // the new one. The last row has 24 characters and still passes, so the upper limit of 20 tested
  // below for the other passwords does not apply here.
  it.each([
    ['all rules and an equal repeat', 'Old', 'Abcd123!', 'Abcd123!', true],
    ['no current password', '', 'Abcd123!', 'Abcd123!', false],
    ['a repeat that differs', 'Old', 'Abcd123!', 'Abcd123?', false],
    ['a three-character new password', 'Old', 'Ab!', 'Ab!', false],
    ['no digit', 'Old', 'Abcdefg!', 'Abcdefg!', false],
    ['no special character', 'Old', 'Abcd1234', 'Abcd1234', false],
    ['only one letter case', 'Old', 'abcd123!', 'abcd123!', false],
    ['a long new password', 'Old', 'Abcd123!Abcd123!Abcd123!', 'Abcd123!Abcd123!Abcd123!', true],
  ])('login-password change, %s: %s', (_n, current, next, again, enabled) => {
    expect(canChangeLoginPassword(current, next, again)).toBe(enabled);
  });

  // Builds a password of exactly n characters. The first four already bring an upper-case letter,
  // a lower-case letter, a digit and a special character, so only the length decides: of(8) is
  // 'Ab1!xxxx'. n must be at least 4, since `repeat` throws on a negative count.
  const of = (n: number) => 'Ab1!' + 'x'.repeat(n - 4);
  // Both edges of the range are tested from each side: 7 and 21 fail, 8 and 20 pass.
  it.each([
    [7, false],
    [8, true],
    [20, true],
    [21, false],
  ])('a trading or binding password of %i characters: %s', (length, enabled) => {
    expect(canSetTradingPassword(of(length))).toBe(enabled);
    expect(canBindPassword(of(length), of(length))).toBe(enabled);
  });

  // The password satisfies the other rules in both cases, so the refusal can come only from the
  // repeat. An empty repeat counts as a different one.
  it('the binding needs the repeat to equal the password', () => {
    expect(canBindPassword('Abcd123!', 'Abcd123?')).toBe(false);
    expect(canBindPassword('Abcd123!', '')).toBe(false);
  });

  // One point for each of the three flags that is set, so the count runs from 0 to 3.
  it.each([
    [{ isPhoneBinding: false, isEmailBinding: false, isPswBinding: false }, 0],
    [{ isPhoneBinding: true, isEmailBinding: true, isPswBinding: false }, 2],
    [{ isPhoneBinding: true, isEmailBinding: true, isPswBinding: true }, 3],
  ])('basic tasks %j: %i done', (flags, n) => {
    expect(completedCount(new BasicVerifyModel(flags))).toBe(n);
  });
});

describe('deleting the membership', () => {
  // The array is created once for the group and emptied in place, because the navigator below
  // pushes into this same object.
  const pushes: unknown[] = [];
  // Runs after the outer hook, so this navigator replaces the counting one and `world.pops` stays
  // 0 in this group. The fake device stores give the logout after a deletion something to work on.
  beforeEach(() => {
    pushes.length = 0;
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    installNavigator({ customPush: (i) => void pushes.push(i), customPop: () => {} });
  });

  it('sends the password encrypted, once however often confirmed, then logs out', async () => {
    world.host.on('POST /security/delete', ok);
    const deletion = new AccountDeletion(world.store, memberCalls);
    // An empty password is turned down before anything reaches the host.
    expect(await deletion.delete('')).toBe(false);
    expect(world.body('/security/delete')).toHaveLength(0);
    // The second call starts while the first still waits for its reply. It resolves to false at
    // once and does not share the first one's result.
    const results = await Promise.all([deletion.delete('Demo1234!'), deletion.delete('Demo1234!')]);
    expect(results).toEqual([true, false]);
    const bodies = world.body('/security/delete');
    expect(bodies).toHaveLength(1);
    // The body carries the password and nothing else; comparing the whole key list would reveal an
    // extra field.
    expect(Object.keys(bodies[0]!)).toEqual(['password']);
    expect(serverKey.decrypt(String(bodies[0]!.password))).toBe('Demo1234!');
    // A successful deletion ends in a logout, seen here as the login route being opened.
    expect(pushes).toContain(RouteIndex.login);
  });

  // A refusal must leave two things intact: the login, so no route is pushed, and the deletion
  // object, which has to accept another attempt.
  it('a refusal (a wrong password, money still held) keeps the member logged in, free to try again', async () => {
    world.host.on('POST /security/delete', { json: { code: 'APP_02_04', message: 'held', data: null } });
    const deletion = new AccountDeletion(world.store, memberCalls);
    expect(await deletion.delete('Demo1234!')).toBe(false);
    expect(pushes).toEqual([]);
    // Registering the same route again replaces the earlier answer, so the next attempt succeeds.
    world.host.on('POST /security/delete', ok);
    // The same object is used on purpose: a busy mark left behind by the refused attempt would
    // make this return false.
    expect(await deletion.delete('Demo1234!')).toBe(true);
  });

  // Takes the fake stores away so that later groups do not run with them.
  afterEach(() => setDeviceStores(undefined));
});

describe('password requests', () => {
  it('the login-password change goes encrypted, once, and then ends the login', async () => {
    world.host.on('POST /security/psw/update', ok);
    // In order: current password, new password, repeat. The constructor takes them in the same
    // order through the spread.
    const fields = [
      new TextEditingController(),
      new TextEditingController(),
      new TextEditingController(),
    ] as const;
    // Passed in place of the real logout, so the test can count the calls without clearing a
    // session.
    const logOut = vi.fn(async () => {});
    const form = new UpdatePasswordForm(world.store, ...fields, memberCalls, world.base, logOut);
    form.open();
    fields[0].text = 'Demo1234!';
    fields[1].text = 'Newpass1!';
    fields[2].text = 'Newpass2!';
    // The rule flags are read before any confirm, so typing alone has to bring them up to date.
    expect(world.store.get(rule04ForUpdateProvider)).toBe(true);
    expect(world.store.get(rule01Provider)).toBe(true);
    // The repeat is 'Newpass2!' against 'Newpass1!', so this confirm has to stop before the
    // request.
    await form.confirm();
    expect(world.body('/security/psw/update')).toHaveLength(0);
    fields[2].text = 'Newpass1!';
    // Both confirms start before a reply arrives; one body, one logout and one toast show that the
    // second did nothing.
    await Promise.all([form.confirm(), form.confirm()]);
    const bodies = world.body('/security/psw/update');
    expect(bodies).toHaveLength(1);
    // The repeat is checked on the client and is not sent. The array comparison also fixes the
    // order of the two fields.
    expect(Object.keys(bodies[0]!)).toEqual(['oldPassword', 'newPassword']);
    expect(serverKey.decrypt(String(bodies[0]!.oldPassword))).toBe('Demo1234!');
    expect(serverKey.decrypt(String(bodies[0]!.newPassword))).toBe('Newpass1!');
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(world.toasts).toEqual(['更改成功']);
    // After a success no password stays behind in the text fields.
    expect(fields.map((f) => f.text)).toEqual(['', '', '']);
  });

  // The counterpart of the test above: with any refusal code the login stays, and the typed text
  // stays too so the member can correct it.
  it('a refused change keeps the member and the input', async () => {
    world.host.on('POST /security/psw/update', {
      json: { code: 'USER_01_08', message: 'wrong', data: null },
    });
    const fields = [
      new TextEditingController(),
      new TextEditingController(),
      new TextEditingController(),
    ] as const;
    const logOut = vi.fn(async () => {});
    const form = new UpdatePasswordForm(world.store, ...fields, memberCalls, world.base, logOut);
    form.open();
    fields[0].text = 'Wrong1234!';
    fields[1].text = 'Newpass1!';
    fields[2].text = 'Newpass1!';
    await form.confirm();
    expect(logOut).not.toHaveBeenCalled();
    expect(fields[1].text).toBe('Newpass1!');
  });

  // Clearing belongs to `close`, not to `confirm`. The fake navigator only counts the pop and
  // closes no page, so the test calls `close` itself.
  it('the password binding sends only the encrypted password and clears both fields on close', async () => {
    world.host.on('POST /userCenter/kyc/psw/verify', ok);
    const password = new TextEditingController();
    const again = new TextEditingController();
    const form = new PasswordBindingForm(world.store, password, again, memberCalls, world.base);
    form.open();
    password.text = 'Fresh1234!';
    again.text = 'Fresh1234!';
    await Promise.all([form.confirm(), form.confirm()]);
    const bodies = world.body('/userCenter/kyc/psw/verify');
    expect(bodies).toHaveLength(1);
    expect(Object.keys(bodies[0]!)).toEqual(['newPassword']);
    expect(serverKey.decrypt(String(bodies[0]!.newPassword))).toBe('Fresh1234!');
    // One pop for two confirms; a second pop would close the page underneath as well.
    expect(world.pops).toBe(1);
    form.close();
    expect([password.text, again.text]).toEqual(['', '']);
  });
});

describe('phone and e-mail bindings', () => {
  // The order matters: the tests below refer to these entries by index, 0 for CN and 1 for TW.
  const countries = [
    new CountryData({ name: 'China', areaCode: '86', isoCode: 'CN' }),
    new CountryData({ name: 'Taiwan', areaCode: '886', isoCode: 'TW' }),
  ];

  // Everything but digits is dropped, including the plus sign, while an area code that was typed
  // stays: '+886 912' becomes '886912'. Text without digits gives an empty string.
  it.each([
    ['9 12-345', '912345'],
    ['+886 912', '886912'],
    ['abc', ''],
  ])('the number %j goes out as %j', (typed, sent) => {
    expect(phoneDigits(typed)).toBe(sent);
  });

  // An index outside the list falls back to the first entry, so with two countries both -1 and 9
  // give CN.
  it.each([
    [0, 'CN'],
    [1, 'TW'],
    [-1, 'CN'],
    [9, 'CN'],
  ])('country index %i shows %s', (index, iso) => {
    expect(selectedCountry(countries, index)?.isoCode).toBe(iso);
  });

  // The mode follows from whether a phone is already bound, and it selects both the endpoint and
  // the success toast.
  it.each([
    ['bind', false, '/userCenter/kyc/phone/verify', '綁定成功'],
    ['change', true, '/security/phone/update', '修改成功'],
  ])('%s mode sends digits, the fixed code and the ISO code, once', async (_m, bound, path, toast) => {
    world.host.on(`POST ${path}`, ok);
    world.store.set(countryDataListProvider, countries);
    // Index 1 is Taiwan, whose isoCode 'TW' has to appear in the body rather than its areaCode
    // '886'.
    world.store.set(registerCountryIndexProvider, 1);
    // This flag is what puts the form into bind or change mode; nothing is passed to the
    // constructor for it.
    world.store.set(basicVerifyModelProvider, new BasicVerifyModel({ isPhoneBinding: bound }));
    const phone = new TextEditingController('912 345 678');
    const form = new PhoneBindingForm(world.store, phone, memberCalls, world.base);
    await Promise.all([form.confirm(), form.confirm()]);
    // Comparing the whole list checks the body and the number of requests together: two confirms
    // must leave one entry. The spaces in '912 345 678' are gone.
    expect(world.body(path)).toEqual([{ phone: '912345678', code: '123456', country: 'TW' }]);
    expect(world.toasts).toEqual([toast]);
  });

  it('change mode puts the login number and its country in place; an empty number sends nothing', async () => {
    world.store.set(countryDataListProvider, countries);
    world.store.set(basicVerifyModelProvider, new BasicVerifyModel({ isPhoneBinding: true }));
    // The phoneCountry 'TW' is looked up among the countries by ISO code, which gives index 1. The
    // country list therefore has to be in the store before `open` runs.
    GlobalData.setLoginData(
      LoginResponseModel.fromJson({
        userId: '1',
        type: 'mail',
        avatar: '',
        mail: '',
        phoneCountry: 'TW',
        phone: '912345678',
        token: 't',
      }),
    );
    const phone = new TextEditingController();
    const form = new PhoneBindingForm(world.store, phone, memberCalls, world.base);
    form.open();
    expect(phone.text).toBe('912345678');
    expect(world.store.get(registerCountryIndexProvider)).toBe(1);
    // Empties the number that `open` filled in, so the form has to notice the missing input at
    // confirm time.
    phone.clear();
    await form.confirm();
    expect(world.toasts).toEqual(['請輸入手機']);
    // GET requests and the logout call are left out of the check, so just a POST sent by the form
    // would make it fail.
    expect(
      world.host.requests.filter((r) => r.method === 'POST' && r.url.pathname !== '/gateway/app/user/logout'),
    ).toEqual([]);
  });

  // Each row leaves one input empty, and the single toast names the missing one.
  it.each([
    ['', '123456', '請輸入電子信箱'],
    ['a@b.co', '', '請輸入驗證碼'],
  ])('e-mail %j with code %j: %s and nothing sent', async (mail, code, toast) => {
    const form = new EmailBindingForm(
      world.store,
      new TextEditingController(mail),
      new TextEditingController(code),
      new TextEditingController(),
      memberCalls,
      world.base,
    );
    await form.confirm();
    expect(world.toasts).toEqual([toast]);
  });

  describe('the e-mail change', () => {
    // The options of each password prompt, collected to check how often the form asked and with
    // which texts.
    const prompts: PasswordPromptOptions[] = [];
    // What the prompt returns, read when it is asked, so a test can change it between two
    // confirms. Undefined stands for a cancelled prompt.
    let answer: string | undefined;
    // Records what the HTTP layer shows by itself. It is kept apart from `world.toasts`, so a test
    // can tell who reported a failure.
    let effects: RecordingHttpSideEffects;
    beforeEach(() => {
      effects = RecordingHttpSideEffects.install();
      prompts.length = 0;
      answer = 'Demo1234!';
      installDialogPort({
        show: async () => undefined,
        askPassword: async (o) => {
          prompts.push(o);
          return answer;
        },
      });
      // The address the member has now. The form compares the typed address with it to decide
      // which proofs are needed.
      world.store.set(memberInfoProvider, { ...emptyMemberInfo(), email: 'a@b.co' });
    });
    afterEach(() => installDialogPort(undefined));

    // The defaults fill in both codes, so a test names only what it varies. An empty `currentCode`
    // stands for a member who left that row blank.
    const form = (mail: string, code = '123', currentCode = '654321') =>
      new EmailBindingForm(
        world.store,
        new TextEditingController(mail),
        new TextEditingController(code),
        new TextEditingController(currentCode),
        memberCalls,
        world.base,
      );
    // Posted bodies with the password decrypted, so they can be compared with plain text. A body
    // without a password is passed on unchanged.
    const posted = (path: string) =>
      world
        .body(path)
        .map((b) => (typeof b.password === 'string' ? { ...b, password: serverKey.decrypt(b.password) } : b));

    it.each([
      ['binding the address it has', false, 'A@b.co', '/userCenter/kyc/mail/verify', {}, '綁定成功'],
      [
        'binding another address',
        false,
        'n@b.co',
        '/userCenter/kyc/mail/verify',
        { password: 'Demo1234!', currentEmailCode: '654321' },
        '綁定成功',
      ],
      [
        'changing the address',
        true,
        'n@b.co',
        '/security/email/update',
        { password: 'Demo1234!', currentEmailCode: '654321' },
        '修改成功',
      ],
      [
        'changing to the same address',
        true,
        'a@b.co',
        '/security/email/update',
        { password: 'Demo1234!' },
        '修改成功',
      ],
    ])(
      '%s: the login password when the login moves, the current address’s code when it leaves it, once',
      async (_l, modify, mail, path, proof: Record<string, string>, toast) => {
        world.host.on(`POST ${path}`, ok);
        world.store.set(bIsModifyMailProvider, modify);
        const f = form(mail);
        await Promise.all([f.confirm(), f.confirm()]);
        expect(posted(path)).toEqual([{ email: mail, code: '123', ...proof }]);
        // `toEqual` treats a key holding undefined as absent, so the key list is compared as well
        // to fix which fields are there and in what order.
        expect(Object.keys(world.body(path)[0]!)).toEqual(['email', 'code', ...Object.keys(proof)]);
        // Two confirms at once may open one prompt at most, and none when no password is needed.
        expect(prompts).toHaveLength(proof.password ? 1 : 0);
        expect(world.pops).toBe(1);
        expect(world.toasts).toEqual([toast]);
      },
    );

    // The missing code has to be noticed before the password prompt, otherwise the member would
    // type a password for a request that cannot be sent.
    it.each([
      ['a change', true],
      ['a binding of another address', false],
    ])(
      '%s that leaves the address without its code says so, asks nothing and sends nothing',
      async (_l, modify) => {
        world.store.set(bIsModifyMailProvider, modify);
        await form('n@b.co', '123', '').confirm();
        expect(world.toasts).toEqual(['請輸入原電子信箱驗證碼']);
        expect(prompts).toEqual([]);
        expect(world.host.requests).toEqual([]);
      },
    );

    // In change mode the row is shown even while the typed address is still the current one,
    // although such a change does not send the code. In bind mode it appears only for a different
    // address.
    it.each([
      ['a change', true, 'a@b.co', true],
      ['a binding of the address it has', false, 'a@b.co', false],
      ['a binding of another address', false, 'n@b.co', true],
    ])('shows the current address’s code row on %s: %s', (_l, modify, mail, shown) => {
      world.store.set(bIsModifyMailProvider, modify);
      expect(form(mail).showsCurrentCode()).toBe(shown);
      // Same mode and same typed address, but the member's address is now empty.
      world.store.set(memberInfoProvider, emptyMemberInfo());
      // Without a known address there is none to mail a code to.
      expect(form(mail).showsCurrentCode()).toBe(false);
    });

    it('mails the current address’s code for the reset action; only a sent one starts the count', async () => {
      world.host.on('POST /verify/mail/send/code', ok);
      const f = form('n@b.co');
      expect(await f.sendCurrentCode()).toBe(true);
      expect(world.body('/verify/mail/send/code')).toEqual([
        { action: 'forgotPsw', language: 'zh-CN', mail: 'a@b.co' },
      ]);
      expect(world.toasts).toEqual(['驗證已送出']);
      world.host.on('POST /verify/mail/send/code', {
        json: { code: 'USER_03_04', message: 'no', data: null },
      });
      expect(await f.sendCurrentCode()).toBe(false);
      // The refusal is reported by the HTTP layer, and the form's own list still holds just the
      // toast of the first, successful call.
      expect(effects.toasts).toEqual(['USER_03_04']);
      expect(world.toasts).toEqual(['驗證已送出']);
    });

    it('asks with its own texts, and without a known address of the member asks too', async () => {
      world.host.on('POST /userCenter/kyc/mail/verify', ok);
      world.store.set(memberInfoProvider, emptyMemberInfo());
      await form('a@b.co').confirm();
      expect(prompts.map((o) => [o.title, o.content, o.hintText])).toEqual([
        ['電子信箱驗證', '請輸入登入密碼以確認更改電子信箱', '請輸入密碼'],
      ]);
      expect(posted('/userCenter/kyc/mail/verify')[0]?.password).toBe('Demo1234!');
    });

    // Cancelling is not an error: no toast, no pop and no request. The form must also be released,
    // or the second confirm would be ignored as a repeat.
    it('a cancelled prompt sends nothing and keeps the form; confirming again asks again', async () => {
      world.host.on('POST /security/email/update', ok);
      world.store.set(bIsModifyMailProvider, true);
      const f = form('n@b.co');
      answer = undefined;
      await f.confirm();
      expect(world.body('/security/email/update')).toEqual([]);
      expect([world.pops, world.toasts]).toEqual([0, []]);
      answer = 'Demo1234!';
      await f.confirm();
      expect(prompts).toHaveLength(2);
      expect(world.body('/security/email/update')).toHaveLength(1);
    });

    it.each([
      ['a wrong login password', 'USER_01_08'],
      ['a member without a login password', 'USER_01_16'],
      ['an address another member has', 'USER_01_14'],
      ['a wrong code', 'USER_03_01'],
      ['a code spent by wrong tries', 'USER_03_03'],
      ['a wrong code of the current address', 'USER_03_05'],
    ])('refused for %s: its reason as a toast, the form stays and can send again', async (_l, code) => {
      world.host.on('POST /security/email/update', { json: { code, message: 'refused', data: null } });
      world.store.set(bIsModifyMailProvider, true);
      const f = form('n@b.co');
      await f.confirm();
      // The service layer shows the translated code; the form adds nothing of its own.
      expect(effects.toasts).toEqual([code]);
      expect(world.toasts).toEqual([]);
      expect(world.pops).toBe(0);
      world.host.on('POST /security/email/update', ok);
      await f.confirm();
      // The refused request and the repeated one are both recorded, hence two bodies but a single
      // pop.
      expect(world.body('/security/email/update')).toHaveLength(2);
      expect(world.pops).toBe(1);
    });
  });
});

describe('changes without a clear answer', () => {
  // An error status without a result code: the server may or may not have carried out the change,
  // so the forms can report neither success nor refusal.
  const FIVE_HUNDRED = { status: 500, json: {} };
  let pushes: unknown[];
  beforeEach(() => {
    // A new array for each test; the navigator reads the variable when it pushes, so it writes to
    // the current one.
    pushes = [];
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    installNavigator({
      customPush: (i) => void pushes.push(i),
      customPop: () => void (world.pops += 1),
    });
    installDialogPort({ show: async () => undefined, askPassword: async () => 'Demo1234!' });
  });
  afterEach(() => {
    setDeviceStores(undefined);
    installDialogPort(undefined);
  });

  // Unlike a refusal, the toast says the new password may already apply. Logging out would act on
  // a success nobody confirmed, so the login and the input stay.
  it('a login-password change answered 500 says it may have changed and keeps the member logged in', async () => {
    world.host.on('POST /security/psw/update', FIVE_HUNDRED);
    const fields = [
      new TextEditingController('Demo1234!'),
      new TextEditingController('Newpass1!'),
      new TextEditingController('Newpass1!'),
    ] as const;
    const logOut = vi.fn(async () => {});
    await new UpdatePasswordForm(world.store, ...fields, memberCalls, world.base, logOut).confirm();
    expect(world.toasts).toEqual(['未收到確定結果，登入密碼可能已更新，若舊密碼無法登入請使用新密碼']);
    expect(logOut).not.toHaveBeenCalled();
    expect(fields[1].text).toBe('Newpass1!');
  });

  // False here means not confirmed, rather than not deleted; the toast carries that difference to
  // the member.
  it('a deletion answered 500 says the account may be gone and logs nobody out', async () => {
    world.host.on('POST /security/delete', FIVE_HUNDRED);
    expect(await new AccountDeletion(world.store, memberCalls).delete('Demo1234!')).toBe(false);
    expect(world.toasts).toEqual(['未收到確定結果，帳號可能已刪除，請重新登入確認']);
    expect(pushes).toEqual([]);
  });

  // The page stays open, because a pop would look like a finished change.
  it('a phone change answered 500 says the number may have changed', async () => {
    world.host.on('POST /security/phone/update', FIVE_HUNDRED);
    world.store.set(basicVerifyModelProvider, new BasicVerifyModel({ isPhoneBinding: true }));
    await new PhoneBindingForm(
      world.store,
      new TextEditingController('912345678'),
      memberCalls,
      world.base,
    ).confirm();
    expect(world.toasts).toEqual(['未收到確定結果，手機號碼可能已更新，請稍後重新查看']);
    expect(world.pops).toBe(0);
  });

  it('a password binding whose reply was lost is found in the binding flags and ends as a success', async () => {
    // The host receives the request but its reply never arrives, so the form has to find out in
    // another way whether the binding was made.
    world.host.on('POST /userCenter/kyc/psw/verify', { lost: 'headers' });
    // The status answers that the password is bound, which the form takes as proof that its lost
    // request went through.
    world.host.on('GET /userCenter/check/verify/status', {
      json: { code: 'G_0000', message: 'ok', data: { isPswBinding: true } },
    });
    const form = new PasswordBindingForm(
      world.store,
      new TextEditingController('Fresh1234!'),
      new TextEditingController('Fresh1234!'),
      memberCalls,
      world.base,
    );
    await form.confirm();
    // First the notice that the result is being checked, then the normal success text.
    expect(world.toasts).toEqual(['尚未收到結果，正在核對是否已完成…', '綁定成功']);
    expect(world.pops).toBe(1);
    // The outcome is looked up, and the binding is not posted a second time.
    expect(world.body('/userCenter/kyc/psw/verify')).toHaveLength(1);
  });

  it('an e-mail change answered 500 after it was made is found, and the settings show the new address', async () => {
    world.store.set(memberInfoProvider, { ...emptyMemberInfo(), email: 'old@b.co' });
    world.store.set(bIsModifyMailProvider, true);
    world.host.on('POST /security/email/update', FIVE_HUNDRED);
    world.host.on('GET /userCenter/info', {
      json: { code: 'G_0000', message: 'ok', data: { userId: '7', email: 'New@b.co', kycStatus: '' } },
    });
    const form = new EmailBindingForm(
      world.store,
      new TextEditingController('new@b.co'),
      new TextEditingController('123456'),
      new TextEditingController('654321'),
      memberCalls,
      world.base,
    );
    await form.confirm();
    expect(world.toasts).toEqual(['伺服器處理時出錯，正在核對是否已完成…', '修改成功']);
    expect(world.pops).toBe(1);
    // Polled, since the member record may be stored only after `confirm` has resolved. It takes
    // the server's spelling, not the typed one.
    await vi.waitFor(() => expect(world.store.get(memberInfoProvider).email).toBe('New@b.co'));
  });
});

describe('after an e-mail change', () => {
  // Here the change is confirmed straight away, so the reload has to happen on plain success too
  // and not just as part of checking an unclear answer.
  it('the member record is loaded again, so the settings pages show the new address', async () => {
    installDialogPort({ show: async () => undefined, askPassword: async () => 'Demo1234!' });
    world.store.set(memberInfoProvider, { ...emptyMemberInfo(), email: 'old@b.co' });
    world.store.set(bIsModifyMailProvider, true);
    world.host.on('POST /security/email/update', ok);
    world.host.on('GET /userCenter/info', {
      json: { code: 'G_0000', message: 'ok', data: { userId: '7', email: 'new@b.co', kycStatus: '' } },
    });
    await new EmailBindingForm(
      world.store,
      new TextEditingController('new@b.co'),
      new TextEditingController('123456'),
      new TextEditingController('654321'),
      memberCalls,
      world.base,
    ).confirm();
    await vi.waitFor(() => expect(world.store.get(memberInfoProvider).email).toBe('new@b.co'));
    installDialogPort(undefined);
  });
});
