/*
 * Runs the service classes against a scripted host and checks two things: the body each call puts
 * on the wire, and what the call makes of the reply. The services are built without being given
 * the host, so it has to be in place before a call is made; a test scripts its route first, then
 * calls, then reads the last request. The server's public key comes from a generated pair, so an
 * encrypted password in a sent body can be decrypted and compared with the clear text. Host, key
 * and side effects are set anew before each test, while spies and environment stubs are undone
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyHolders } from '../../session/global_data';
import { makeServerKey } from '../../../utils/testing/server_key_fixture';
import { RecordingHttpSideEffects } from '../testing/recording_http_side_effects';
import { ForgetPasswordRequestModel } from '../../parameter/request/forget_password_request_model';
import { RegisterRequestData } from '../../parameter/request/register_request_data';
import { ThirdRegisterRequestData } from '../../parameter/request/third_register_request_data';
import { ApiException } from '../api_exception';
import { FakeApiHost } from '../testing/fake_api_host';
import { UploadFileAPI, UploadFileReadError, uploadImagePath } from './upload_file_api';
import { UserAPI } from './user_api';
import { UserCenterAPI } from './user_center_api';
import { VerifyAPI } from './verify_api';
import { sharedReplies } from '../shared_replies';
import { WalletAPI } from './wallet_api';
import { BankRequestModel } from '../../parameter/request/bank_request_model';

/**
 * One key pair serves all the tests: its public half is handed to the app before each test, and
 * decrypt reads back what was encrypted with it.
 */
const serverKey = makeServerKey();
/**
 * Replaced before each test, so counts such as "no requests" below cover one test alone.
 */
let host: FakeApiHost;
type Body = Record<string, string>;

beforeEach(() => {
  host = new FakeApiHost();
  // The services ask keyHolders for the key at the moment they encrypt, so it must be set before
  // the call and not before the service is built.
  keyHolders.set({ serverPublicKey: serverKey.body });
  RecordingHttpSideEffects.install();
});
afterEach(() => {
  // Undoes the console spies and the stubbed variables, which would otherwise carry debug output
  // and the phone code into later tests.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * A function, because the host changes with each test and the last request exists only after the
 * call. The cast is not checked: the bank row below also sends a list through it.
 */
const body = () => host.last().body as Body;

describe('user service', () => {
  it('register posts the password encrypted and leaves the encrypted form in the caller’s record', async () => {
    host.ok('POST /user/register');
    const request = new RegisterRequestData({
      registerType: 'mail',
      mail: 'a@b.c',
      password: 'Secret#1',
      code: '1',
    });
    await new UserAPI().register(request);
    expect(serverKey.decrypt(body().password!)).toBe('Secret#1');
    // The service overwrites the record's password before it builds the body, so both hold the
    // very same encrypted string.
    expect(request.password).toBe(body().password);
    // Compares the key lists because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(body())).toEqual(Object.keys(request.toJson()));
  });

  it('forgetPassword encrypts the new password the same way', async () => {
    host.ok('POST /user/forgotPassword');
    const request = new ForgetPasswordRequestModel({
      verifyMode: 'mail',
      mail: 'a@b.c',
      password: 'N3w!',
      code: '9',
    });
    await new UserAPI().forgetPassword(request);
    expect(serverKey.decrypt(body().password!)).toBe('N3w!');
    expect(request.password).toBe(body().password);
  });

  it('thirdPartRegister posts to the same path and encrypts nothing', async () => {
    host.ok('POST /user/register');
    const request = new ThirdRegisterRequestData({ registerType: 'google', idToken: 'tok', deviceId: 'd1' });
    await new UserAPI().thirdPartRegister(request);
    // Equality with the whole record shows that the identity token goes out as given; an encrypted
    // field would differ here.
    expect(host.last().body).toEqual(request.toJson());
  });

  it('checkEmailParam reads the flags, and fails on data that is no object', async () => {
    host.ok('GET /user/email-account-status', { emailRegistered: true, thirdPartyLinkActive: false });
    await expect(new UserAPI().checkEmailParam('a@b.c')).resolves.toMatchObject({ emailRegistered: true });
    // Scripting the route again changes the answer for the next call. A list is the telling case,
    // since typeof also reports "object" for it.
    host.ok('GET /user/email-account-status', ['x']);
    await expect(new UserAPI().checkEmailParam('a@b.c')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('verification service', () => {
  it('gives the success code of the envelope', async () => {
    // The third argument is the envelope's code. G_00001 is one of the success codes, so the post
    // resolves and the method gives that code back.
    host.ok('POST /verify/mail/send/code', null, 'G_00001');
    await expect(new VerifyAPI().sendMailVerify('register', 'zh-CN', 'a@b.c')).resolves.toBe('G_00001');
  });

  it('raises every other code after telling onFail', async () => {
    // The whole envelope is written out here because its code is not a success code, which turns
    // the HTTP 200-style reply into an ApiException.
    host.on('POST /verify/mail/send/code', {
      json: { code: 'USER_02_01', message: 'too often', data: null },
    });
    const onFail = vi.fn();
    const sent = new VerifyAPI({ onFail }).sendMailVerify('register', 'zh-CN', 'a@b.c');
    await expect(sent).rejects.toEqual(new ApiException('USER_02_01', 'too often'));
    // The callback gets the code alone; the message reaches the caller through the rejected
    // promise.
    expect(onFail).toHaveBeenCalledWith('USER_02_01');
  });
});

describe('upload service', () => {
  it('sends the image as a multipart form with the fixed fields, bank photos included', async () => {
    host.ok('POST /file/upload', 'upload/2026/a.png');
    const file = new File([new Uint8Array([1, 2, 3])], 'card.png', { type: 'image/png' });
    const res = await new UploadFileAPI().uploadImage(file);
    expect(res.data).toBe('upload/2026/a.png');
    const form = host.last().body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // Spreading the keys checks the set of fields and their order at once: the three text fields
    // come before the file.
    expect([...form.keys()]).toEqual(['fileType', 'module', 'category', 'file']);
    expect([form.get('fileType'), form.get('module'), form.get('category')]).toEqual([
      'image',
      'app',
      'avatar',
    ]);
    // Name and bytes are both compared, since a part with the right name could still be empty.
    const sent = form.get('file') as File;
    expect(sent.name).toBe('card.png');
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('a file that cannot be read fails before any request', async () => {
    const unreadable = {
      type: 'image/png',
      // The rejection happens while the bytes are being read, so the upload must read the file
      // before it posts anything.
      arrayBuffer: () => Promise.reject(new Error('gone')),
    } as unknown as Blob;
    await expect(new UploadFileAPI().uploadImage(unreadable)).rejects.toBeInstanceOf(UploadFileReadError);
    // Holds only if the read comes first; a request sent before the failed read would be counted
    // here.
    expect(host.requests).toHaveLength(0);
  });

  it('is what the photo helpers upload through: they get the stored path, or the failure', async () => {
    const upload = uploadImagePath;
    host.ok('POST /file/upload', 'upload/b.jpg');
    await expect(upload(new File(['x'], 'b.jpg'), () => undefined)).resolves.toBe('upload/b.jpg');
    host.on('POST /file/upload', { json: { code: 'FILE_01', message: 'too big', data: null } });
    const onFail = vi.fn();
    await expect(upload(new File(['x'], 'b.jpg'), onFail)).rejects.toBeInstanceOf(ApiException);
    // The failure also rejects the promise, so the callback must run once and not a second time
    // for the same reply.
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

describe('user-centre service', () => {
  const api = () => new UserCenterAPI({ translateFailures: true, toastFailures: true });

  // Each row gives a name, the route to script, the call and the expected body in clear text. The
  // call is wrapped in a function because the table is built while tests are collected, before the
  // host and the key are set. The expected keys stand in wire order: for modifyEmailAPI that is
  // email and code, then password, then currentEmailCode.
  it.each([
    [
      'passwordBindingAPI',
      'POST /userCenter/kyc/psw/verify',
      () => api().passwordBindingAPI('pw-new'),
      { newPassword: 'pw-new' },
    ],
    [
      'updatePasswordAPI',
      'POST /security/psw/update',
      () => api().updatePasswordAPI('pw-new', 'pw-old'),
      { oldPassword: 'pw-old', newPassword: 'pw-new' },
    ],
    [
      'modifyMT5Password',
      'POST /userCenter/mt5/change-password',
      () => api().modifyMT5Password('51000001', 'mt5-pw', 'login-pw'),
      { account: '51000001', value: 'mt5-pw', password: 'login-pw' },
    ],
    ['deleteAccount', 'POST /security/delete', () => api().deleteAccount('pw-del'), { password: 'pw-del' }],
    [
      'modifyEmailAPI',
      'POST /security/email/update',
      () => api().modifyEmailAPI('445566', 'n@b.c', { password: 'login-pw', currentEmailCode: '112233' }),
      { email: 'n@b.c', code: '445566', password: 'login-pw', currentEmailCode: '112233' },
    ],
    [
      'emailBindingAPI',
      'POST /userCenter/kyc/mail/verify',
      () => api().emailBindingAPI('778899', 'a@b.c', { password: 'login-pw' }),
      { email: 'a@b.c', code: '778899', password: 'login-pw' },
    ],
    [
      'emailBindingAPI of the address the member has',
      'POST /userCenter/kyc/mail/verify',
      () => api().emailBindingAPI('778899', 'a@b.c'),
      { email: 'a@b.c', code: '778899' },
    ],
    [
      'applyBankAccount',
      'POST /userCenter/withdrawals/accounts/bank/apply',
      () =>
        new WalletAPI().applyBankAccount(
          // Given in another order: the body keeps the record's own.
          new BankRequestModel({
            accountNumber: '0001',
            bankAccountImgUrl: ['a.png'],
            branchName: 'Main',
            fullName: 'Lin Mei',
            payeeId: 'p1',
            swiftCode: 'CTCBTWTP',
          }),
          'login-pw',
        ),
      {
        payeeId: 'p1',
        fullName: 'Lin Mei',
        swiftCode: 'CTCBTWTP',
        accountNumber: '0001',
        branchName: 'Main',
        bankAccountImgUrl: ['a.png'],
        password: 'login-pw',
      },
    ],
    [
      'applyOrUpdateWalletAddress',
      'POST /userCenter/withdrawals/accounts/crypto/upsert',
      () => new WalletAPI().applyOrUpdateWalletAddress('p2', 'TQn9Y2', 'login-pw'),
      { payeeId: 'p2', chainName: 'TRC20', walletAddress: 'TQn9Y2', password: 'login-pw' },
    ],
    [
      'applyAgentAPI',
      'POST /userCenter/agent/apply',
      () => api().applyAgentAPI('51000001', 'agent-pw'),
      { account: '51000001', password: 'agent-pw' },
    ],
  ] as const)('%s sends its passwords encrypted, keys in order', async (_n, route, call, plain) => {
    host.ok(route);
    await call();
    const sent = body();
    // Order is checked apart from the values. In updatePasswordAPI the new password is the first
    // argument but oldPassword the first key, so the row also shows that the two are not swapped.
    expect(Object.keys(sent)).toEqual(Object.keys(plain));
    for (const [key, value] of Object.entries(plain)) {
      // "value" counts as a password because the MT5 call sends the new trading password under
      // that key, beside the login password under "password".
      const isPassword = ['password', 'oldPassword', 'newPassword', 'value'].includes(key);
      // Password fields are decrypted before comparing, the others compared as sent. toEqual is
      // needed because bankAccountImgUrl is a list, which toBe would compare by identity.
      expect(isPassword ? serverKey.decrypt(sent[key] as string) : sent[key]).toEqual(value);
      if (isPassword) expect(sent[key]).not.toBe(value);
    }
  });

  it('the phone calls send the configured code, the same whatever was typed, and never log it', async () => {
    // Stubbed before the calls, because the code is read from the settings when a call builds its
    // body.
    vi.stubEnv('VITE_PHONE_VERIFY_CODE', '908172');
    // With debug output off, the last check could pass merely because nothing was written.
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const lines: unknown[][] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // Keeps all arguments of a console call, not just the first; void makes the replacement
      // return nothing instead of the new length of the array.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    host.ok('POST /userCenter/kyc/phone/verify').ok('POST /security/phone/update');
    await api().phoneBindingAPI('TW', '912345678');
    await api().modifyPhoneAPI('TW', '987654321');
    // Two different numbers were typed, yet both bodies carry the configured code.
    expect(host.requests.map((r) => (r.body as Body).code)).toEqual(['908172', '908172']);
    // Turning the lines into JSON also finds the code inside an object that was logged as an
    // argument.
    expect(JSON.stringify(lines)).not.toContain('908172');
  });

  it('an empty account list gives the built-in demo stand-in; others keep the server’s order', async () => {
    host.ok('GET /userCenter/mt5/accounts', []);
    // An empty rest shows that the list holds exactly one entry, the placeholder.
    const [only, ...rest] = await api().getMT5AllAccount();
    expect(rest).toEqual([]);
    expect(only!.isPlaceholder).toBe(true);
    // Another moment's list: the first reply is not handed out again.
    sharedReplies.forgetAll();
    host.ok('GET /userCenter/mt5/accounts', [
      { type: 'Real', account: '61000001', alias: 'real/A', balance: 2500, leverage: 200 },
      { type: 'Demo', account: '51000001', alias: 'demo/A', balance: 1e5, leverage: 100 },
    ]);
    // The expected order is neither ascending by account number nor demo first, so a sort on
    // either would fail here.
    expect((await api().getMT5AllAccount()).map((a) => a.account)).toEqual(['61000001', '51000001']);
  });

  // Replies with a success code but data of the wrong shape. Each must reject and not turn into an
  // empty list or a model of defaults; the accounts call, for one, wants the list itself and
  // refuses an object that wraps it.
  it.each([
    [
      'accounts that are no list',
      'GET /userCenter/mt5/accounts',
      { pageList: [] },
      () => api().getMT5AllAccount(),
    ],
    ['a profile that is no object', 'GET /userCenter/info', [], () => api().getUserCenterInfo()],
    ['an MT5 info that is no object', 'GET /userCenter/mt5/info', 'x', () => api().getMT5AccountInfo('1')],
    [
      'an agent status without "status"',
      'GET /userCenter/agent/apply/status',
      {},
      () => api().getAgentApplyStatus(),
    ],
  ] as const)('%s fails the call', async (_n, route, data, call) => {
    host.ok(route, data);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('gives the agreement HTML as the server sent it, and the agent status as text', async () => {
    // Holds markup that a sanitiser would alter, so the exact comparison shows that this call
    // leaves the text as it came.
    const html = '<h1>Client agreement</h1><img src=x onerror="alert(1)"><script>steal()</script>';
    host.ok('GET /userCenter/agreements/client', html);
    await expect(api().getUserAgreements('cn')).resolves.toBe(html);
    host.ok('GET /userCenter/agent/apply/status', { status: 'pending' });
    await expect(api().getAgentApplyStatus()).resolves.toBe('pending');
  });

  it('writes the verification diagnostics to the debug console only', async () => {
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    host.ok('GET /userCenter/check/verify/status', {
      isEmailBinding: true,
      isPhoneBinding: false,
      isPswBinding: true,
    });
    await api().getBasicVerifyStatus();
    // The full list is compared, so one more debug line during the call would fail the test. The
    // first line is written before the request, the second from the parsed model.
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '🟡 [KYC API] 基礎驗證 REQ: GET /userCenter/check/verify/status',
      '🟢 [KYC API] 基礎驗證 parsed: email=true, phone=false, psw=true',
    ]);
  });
});
