import { spawn, type ChildProcess } from 'node:child_process';
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, reportMeasure } from '../test_support';
import { seededMember } from './members';

// A burst of logins must not hold up everyone else: the password hash runs off the event loop, so
// plain GETs beside a hundred logins keep being answered while the logins are checked.

// The sandbox runs in its own process, as it does for the app: in this one the test's own requests
// would wait on the same event loop and blur the figure.
let child: ChildProcess;
let url = '';
let secret = '';
let serverKey = '';

function startProcess(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: '0', SANDBOX_SEED: '7', STATIC_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

beforeAll(async () => {
  url = await startProcess();
  // Any RSA public key will do as the app's; the exchange only reads it.
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const appBody = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const { body } = await getJson(
    `${url}/gateway/app/apiSecret?${new URLSearchParams({ publicKey: appBody })}`,
  );
  secret = body.data.apiSecretKey;
  serverKey = body.data.publicKey;
});
afterAll(() => {
  child.kill('SIGTERM');
});

/** What the app sends as a password: UTF-8 -> Base64 -> RSA PKCS#1 v1.5 under the server key -> Base64. */
function encryptLikeTheApp(password: string): string {
  const key = `-----BEGIN PUBLIC KEY-----\n${serverKey.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----`;
  const inner = Buffer.from(Buffer.from(password, 'utf8').toString('base64'));
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, inner).toString('base64');
}

const login = (password: string) =>
  getJson(`${url}/gateway/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'api-secret-key': secret },
    body: JSON.stringify({
      loginType: 'mail',
      mail: seededMember().email,
      password: encryptLikeTheApp(password),
      deviceType: 'Android',
    }),
  });

describe('logins under load', () => {
  it('answers GET after GET while a hundred logins are being checked', async () => {
    const password = seededMember().password;
    // Warm the paths once so the figure is the steady state, not the first compile, and open a
    // hundred kept-alive connections, so the logins reach the server together as a burst of users would.
    expect((await login(password)).body.code).toBe('G_0000');
    await Promise.all(Array.from({ length: 101 }, () => getJson(`${url}/gateway/app/version/info`)));

    const started = performance.now();
    let pending = 100;
    const logins = Promise.all(
      Array.from({ length: pending }, () =>
        login(password).finally(() => {
          pending--;
        }),
      ),
    );
    // GETs one after another for as long as the logins run, each noting how many logins were still
    // unanswered when it came back.
    const pendingAtGet: number[] = [];
    const getMs: number[] = [];
    while (pending > 0) {
      const t = performance.now();
      const get = await getJson(`${url}/gateway/app/version/info`);
      getMs.push(performance.now() - t);
      pendingAtGet.push(pending);
      expect(get.status).toBe(200);
    }
    const replies = await logins;
    const allMs = performance.now() - started;

    const beside = pendingAtGet.filter((n) => n > 0).length;
    reportMeasure(
      `GETs beside 100 logins: ${beside} of ${getMs.length}, first with ${pendingAtGet[0]} logins open, worst ${Math.max(...getMs).toFixed(1)} ms; all logins: ${allMs.toFixed(0)} ms`,
    );
    expect(replies.every((r) => r.body.code === 'G_0000')).toBe(true);
    // Order, not time, so a loaded machine cannot fail it: were the password work on the event
    // loop, the first GET would wait behind the whole burst and come back with the last logins.
    // Off the loop, it comes back while most logins are still being checked, and GETs keep being
    // answered all through the burst.
    expect(pendingAtGet[0]).toBeGreaterThan(50);
    expect(beside).toBeGreaterThanOrEqual(10);
  }, 60_000);
});
