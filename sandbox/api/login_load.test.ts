import { spawn, type ChildProcess } from 'node:child_process';
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, reportMeasure } from '../test_support';
import { seededMember } from './members';

// A burst of logins must not hold up everyone else: the password work (RSA and the hash check)
// runs off the event loop, so a plain GET beside a hundred logins still answers promptly.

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
  it('answers a GET promptly while a hundred logins are being checked', async () => {
    const password = seededMember().password;
    // Warm the paths once so the figure is the steady state, not the first compile, and open a
    // hundred kept-alive connections, so the logins reach the server together as a burst of users would.
    expect((await login(password)).body.code).toBe('G_0000');
    await Promise.all(Array.from({ length: 101 }, () => getJson(`${url}/gateway/app/version/info`)));

    const started = performance.now();
    let done = false;
    const logins = Promise.all(Array.from({ length: 100 }, () => login(password))).finally(() => {
      done = true;
    });
    // GETs one after another for as long as the logins run: the slowest is what a user would feel.
    const getMs: number[] = [];
    while (!done) {
      const t = performance.now();
      const get = await getJson(`${url}/gateway/app/version/info`);
      getMs.push(performance.now() - t);
      expect(get.status).toBe(200);
    }
    const replies = await logins;
    const allMs = performance.now() - started;
    const worst = Math.max(...getMs);

    reportMeasure(
      `GETs beside 100 logins: ${getMs.length}, worst ${worst.toFixed(1)} ms; all logins: ${allMs.toFixed(0)} ms`,
    );
    expect(replies.every((r) => r.body.code === 'G_0000')).toBe(true);
    // Were the password work on the event loop, a GET would wait behind the whole burst, so its
    // worst would come near the burst's own time. On a quiet machine it stays under 200 ms; on a
    // loaded one both figures grow together, so the bound follows the burst.
    expect(worst).toBeLessThan(Math.max(400, allMs / 3));
  }, 60_000);
});
