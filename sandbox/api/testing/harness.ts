// Starts the real sandbox (every module) on a free port for a test, with the price feed, the key
// service and the user stream replaced by hand-driven stand-ins so the test decides the prices.
import forge from 'node-forge';
import { Sandbox, type SandboxOptions } from '../../core/sandbox';
import { loadModules } from '../../modules';
import { FakeFeed } from './fake_feed';
import { requestFrom } from './http_from';

export interface Harness {
  sandbox: Sandbox;
  url: string;
  feed: FakeFeed;
  pushes: { account: string; figures: Record<string, unknown> }[];
  /** Encrypts a password the way the app does: UTF-8, Base64, RSA PKCS#1 v1.5, Base64. */
  encrypt(password: string): string;
  call(
    method: string,
    path: string,
    opts?: {
      token?: string;
      body?: unknown;
      query?: Record<string, string>;
      secret?: string | null;
      headers?: Record<string, string>;
      /** The source address to call from (a loopback address such as 127.0.0.2): another client. */
      from?: string;
    },
  ): Promise<Reply>;
  login(email: string, password: string): Promise<string>;
  /** Uploads a small PNG as the caller of `token`, as the app's photo upload does; the stored path. */
  upload(token: string, category?: string): Promise<string>;
  /** Registers `email` through the stand-in Google sign-in (a member without a password); its token. */
  registerByGoogle(email: string): Promise<string>;
  close(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here; the records' own tests check the shapes field by field
export type Reply = { code: string; message: string; data: any };

let keys: forge.pki.rsa.KeyPair | undefined;

export async function startHarness(
  seed = 7,
  options: {
    googleStandIn?: boolean;
    bodyBytes?: number;
    largeBodies?: SandboxOptions['largeBodies'];
    connections?: SandboxOptions['connections'];
  } = {},
): Promise<Harness> {
  keys ??= forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const pair = keys;
  const sandbox = new Sandbox({
    port: 0,
    host: '127.0.0.1',
    control: true,
    seed,
    googleStandIn: options.googleStandIn ?? true,
    bodyBytes: options.bodyBytes,
    largeBodies: options.largeBodies,
    connections: options.connections,
  });
  await loadModules(sandbox);
  const feed = new FakeFeed();
  const pushes: Harness['pushes'] = [];
  sandbox.provide('priceFeed', feed);
  sandbox.provide('rsa', {
    decryptPassword: (cipher: string) =>
      forge.util.decodeUtf8(
        forge.util.decode64(pair.privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')),
      ),
  });
  sandbox.provide('userStream', {
    push: (account: string, figures: Record<string, unknown>) => pushes.push({ account, figures }),
  });
  sandbox.reset(seed);
  const url = await sandbox.listen();
  const appKeyBody = forge.pki
    .publicKeyToPem(pair.publicKey)
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .trim();
  let secret = '';
  const exchange = async () => {
    const res = await fetch(`${url}/gateway/app/apiSecret?${new URLSearchParams({ publicKey: appKeyBody })}`);
    secret = ((await res.json()) as Reply).data.apiSecretKey as string;
  };
  const h: Harness = {
    sandbox,
    url,
    feed,
    pushes,
    encrypt: (password) =>
      forge.util.encode64(
        pair.publicKey.encrypt(forge.util.encode64(forge.util.encodeUtf8(password)), 'RSAES-PKCS1-V1_5'),
      ),
    // Like the app: every call carries the API secret of the last key exchange, and the key
    // refresh code makes it exchange again and retry once. `secret` overrides it (null: none).
    async call(method, path, opts = {}) {
      const qs = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : '';
      const send = async () => {
        const key = opts.secret === undefined ? secret : opts.secret;
        const init = {
          method,
          headers: {
            'content-type': 'application/json',
            ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
            ...(key ? { 'api-secret-key': key } : {}),
            ...opts.headers,
          },
          body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
        };
        if (opts.from)
          return JSON.parse((await requestFrom(opts.from, `${url}${path}${qs}`, init)).text) as Reply;
        const res = await fetch(`${url}${path}${qs}`, init);
        return (await res.json()) as Reply;
      };
      const first = await send();
      if (first?.code !== 'WEB_1002' || opts.secret !== undefined) return first;
      await exchange();
      return send();
    },
    async login(email, password) {
      const r = await h.call('POST', '/gateway/app/user/login', {
        body: { loginType: 'mail', mail: email, password: h.encrypt(password), deviceType: 'Android' },
      });
      if (r.code !== 'G_0000') throw new Error(`login failed: ${r.code}`);
      return r.data.token as string;
    },
    async upload(token, category = 'avatar') {
      const f = new FormData();
      f.append('fileType', 'image');
      f.append('module', 'app');
      f.append('category', category);
      f.append(
        'file',
        new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])]),
        'a.png',
      );
      const res = await fetch(`${url}/gateway/app/file/upload`, {
        method: 'POST',
        body: f,
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as Reply).data as string;
    },
    async registerByGoogle(email) {
      const r = await h.call('POST', '/gateway/app/user/register', {
        body: { registerType: 'google', deviceType: 'android', idToken: `sandbox-google:${email}` },
      });
      if (r.code !== 'G_0000') throw new Error(`Google registration failed: ${r.code}`);
      return r.data.token as string;
    },
    close: () => sandbox.close(),
  };
  return h;
}
