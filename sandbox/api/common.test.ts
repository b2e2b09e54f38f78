/*
 * Drives a running sandbox over HTTP through its country, bank, version, session and upload
 * endpoints, checking reply codes and what stays stored afterwards. One sandbox serves all the
 * tests and is reset before each; the members object taken from it starts sessions directly where
 * logging in is not the point. Conditions such as a failing list or a moved clock are set through
 * the control endpoint, and stored totals are read from its state. The upload tests take their
 * sizes and counts from the upload module's limits, so they follow when a limit changes.
 */
import {
  GUEST_BYTES,
  GUEST_CLIENT_BYTES,
  GUEST_FILES,
  GUEST_POOL_BYTES,
  MAX_IMAGE_BYTES,
  MEMBER_BYTES,
  MEMBER_FILES,
} from './upload_module';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getJson, reportMeasure, startSandbox, type Running } from '../test_support';
import { GUEST_IN_USE_MS, type Members } from './members';
import { requestFrom } from './testing/http_from';

let run: Running;
let members: Members;
beforeAll(async () => {
  run = await startSandbox();
  members = run.sandbox.need<Members>('members');
});
// The exact totals asserted below, such as the guests' bytes, hold only if no upload is left from
// an earlier test. The members object is fetched once, so it must stay usable across resets.
beforeEach(() => run.sandbox.reset(7));
afterAll(() => run.close());

const api = (path: string, init?: RequestInit) => getJson(`${run.url}/gateway/app${path}`, init);
const control = (action: string, body: unknown) =>
  getJson(`${run.url}/__sandbox/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Returns a piece of request init to be spread beside method and body. It sets the headers as a
 * whole, so spreading it after other headers would replace them.
 */
const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } });
/**
 * Starts the session on the members object, without a login request or password. It relies on the
 * demo member being there after a reset.
 */
const login = () => members.startSession(members.byEmail('demo@corvanefx.test')!.userId).token;

describe('country list', () => {
  it('lists countries with all ten text fields, one of them with area code 86', async () => {
    const { body } = await api('/country');
    expect(body.code).toBe('G_0000');
    const cn = body.data.find((c: { areaCode: string }) => c.areaCode === '86');
    // Comparing the key arrays checks order too, so adding, dropping or moving a field fails here.
    expect(Object.keys(cn)).toEqual([
      'name',
      'currency',
      'isoCode',
      'phonePrefix',
      'smsProvider',
      'status',
      'kycStatus',
      'tradeStatus',
      'smsStatus',
      'areaCode',
    ]);
    for (const c of body.data) for (const v of Object.values(c)) expect(typeof v).toBe('string');
  });

  it.each([
    ['empty', (b: { code: string; data: unknown }) => expect(b).toMatchObject({ code: 'G_0000', data: [] })],
    ['failing', (b: { code: string; data: unknown }) => expect(b.code).not.toBe('G_0000')],
  ])('can be made %s by the control endpoint, and reset brings it back', async (mode, check) => {
    await control('country', { mode });
    check((await api('/country')).body);
    // Resets inside the test, since the point is that the mode set above does not outlive a reset.
    run.sandbox.reset(7);
    expect((await api('/country')).body.data.length).toBeGreaterThan(5);
  });
});

describe('banks and versions', () => {
  it.each([
    [
      '/common/banks?countryCode',
      (banks: { countryCode: string }[]) =>
        expect(new Set(banks.map((b) => b.countryCode)).size).toBeGreaterThan(3),
    ],
    [
      '/common/banks?countryCode=TW',
      (banks: { countryCode: string }[]) =>
        expect(banks.every((b) => b.countryCode === 'TW') && banks.length > 0).toBe(true),
    ],
    ['/common/banks?countryCode=ZZ', (banks: unknown[]) => expect(banks).toEqual([])],
  ])('%s', async (path, check) => {
    const { body } = await api(path);
    // The unknown country gives an empty list, so there is no first bank to inspect; the stand-by
    // object lets the key check pass and leaves the row's own check to assert emptiness.
    expect(Object.keys(body.data.pageList[0] ?? { swiftCode: '', bankName: '', countryCode: '' })).toEqual([
      'swiftCode',
      'bankName',
      'countryCode',
    ]);
    check(body.data.pageList);
  });

  it('lists the app versions, and the control endpoint can announce a newer one', async () => {
    const before = (await api('/version/info')).body.data;
    expect(before).toContainEqual(
      expect.objectContaining({ deviceType: 'android', status: 'enable', version: '0.1.0' }),
    );
    await control('version', { version: '9.9.0' });
    const after = (await api('/version/info')).body.data;
    expect(after.find((v: { deviceType: string }) => v.deviceType === 'android').version).toBe('9.9.0');
  });
});

describe('member centre and sessions', () => {
  it.each([
    ['no token', {}, 'G_0001'],
    ['an unknown token', bearer('f00d'), 'G_0201'],
  ])('answers /userCenter/info with %s by a session code', async (_, init, code) => {
    // A missing token and one that matches no session have different codes; a logged-out token
    // gets the second, as the next test shows.
    expect((await api('/userCenter/info', init)).body.code).toBe(code);
  });

  it('describes the calling member, until logout ends the session', async () => {
    const token = login();
    const { body } = await api('/userCenter/info', bearer(token));
    expect(body.data).toEqual({
      userId: '100001',
      email: 'demo@corvanefx.test',
      kycStatus: 'success',
      avatar: '',
    });
    expect((await api('/user/logout', { method: 'POST', ...bearer(token) })).body.code).toBe('G_0000');
    expect((await api('/userCenter/info', bearer(token))).body.code).toBe('G_0201');
    // Logging out without any token still succeeds, so a client need not know whether it has a
    // session.
    expect((await api('/user/logout', { method: 'POST' })).body.code).toBe('G_0000');
  });

  it('checks passwords against the seeded member without keeping them', async () => {
    // The email matches whatever its case, while the password differing only in its first letter
    // is refused on the next line.
    expect((await members.checkPassword('Demo@CorvaneFX.test', 'Demo1234!'))?.userId).toBe('100001');
    expect(await members.checkPassword('demo@corvanefx.test', 'demo1234!')).toBeUndefined();
    expect(JSON.stringify(members.get('100001'))).not.toContain('Demo1234!');
  });
});

describe('uploads', () => {
  // Eight header bytes and 64 filler bytes, 72 in all, with no picture data behind them. The
  // larger images below are padded from this, so a requested size under 72 would give Buffer.alloc
  // a negative length and throw.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 7),
  ]);
  // The default name ends in .png whatever the bytes are, and the Blob is given no type, so the
  // refusals below rest on the content. No content-type header is set by callers, because fetch
  // has to write it with the form's boundary.
  function form(bytes: Buffer, name = 'photo.png') {
    const f = new FormData();
    f.append('fileType', 'image');
    f.append('module', 'app');
    f.append('category', 'avatar');
    f.append('file', new Blob([new Uint8Array(bytes)]), name);
    return f;
  }

  it('stores an image under a server-chosen path and serves it from the image host', async () => {
    const { body } = await api('/file/upload', {
      method: 'POST',
      body: form(png, '../../etc/passwd.png'),
      ...bearer(login()),
    });
    expect(body.code).toBe('G_0000');
    // Module and category come from the form, followed by eight digits and 24 hex digits. Of the
    // name sent, no more than the extension can survive.
    expect(body.data).toMatch(/^app\/avatar\/\d{8}\/[0-9a-f]{24}\.png$/);
    const res = await fetch(`${run.url}/images/${body.data}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  });

  it.each([
    [
      'a file that is no image',
      () => ({ method: 'POST', body: form(Buffer.from('<script>alert(1)</script>')), ...bearer(login()) }),
      'UPLOAD_0001',
    ],
    [
      'an image that is no JPEG or PNG',
      () => ({
        method: 'POST',
        body: form(Buffer.from('GIF89a\x01\x00\x01\x00'), 'photo.png'),
        ...bearer(login()),
      }),
      'UPLOAD_0001',
    ],
    ['no session', () => ({ method: 'POST', body: form(png) }), 'G_0001'],
  ])('refuses %s', async (_, init, code) => {
    // The init is built here and not in the table, because login needs the members object that
    // beforeAll sets.
    expect((await api('/file/upload', init())).body.code).toBe(code);
  });

  // Returns the whole reply body, so callers can check the code of a refusal as well as use the
  // path.
  const upload = async (token: string, bytes = png) =>
    (await api('/file/upload', { method: 'POST', body: form(bytes), ...bearer(token) })).body as {
      code: string;
      data: string;
    };
  const served = async (path: string) => (await fetch(`${run.url}/images/${path}`)).status;

  it("keeps each member's uploads apart: a flood of guests' uploads never evicts a member's photo", async () => {
    const photo = await upload(login());
    expect(photo.code).toBe('G_0000');
    const guests = Array.from({ length: 100 }, () => members.startSession(members.addGuest().userId).token);
    // One upload more than a guest may keep, so each of the 100 guests has to lose one of its own.
    for (const g of guests) for (let i = 0; i < GUEST_FILES + 1; i++) await upload(g);
    expect(await served(photo.data)).toBe(200);
    // Each guest kept only its own newest few.
    const kept = (await getJson(`${run.url}/__sandbox/state/uploadBytes`)).body as { files: number };
    // The member's photo plus the full allowance of each guest: with an allowance of 2, for
    // example, 1 + 100 × 2 = 201.
    expect(kept.files).toBe(1 + guests.length * GUEST_FILES);
  }, 30_000);

  it("a member's own oldest upload makes room for the newest, and a dropped guest's uploads go", async () => {
    const token = login();
    const paths: string[] = [];
    for (let i = 0; i < MEMBER_FILES + 1; i++) paths.push((await upload(token)).data);
    // With one upload over the limit exactly one file goes: the first is missing while the second
    // and the last are still served.
    expect(await served(paths[0]!)).toBe(404);
    expect(await served(paths[1]!)).toBe(200);
    expect(await served(paths.at(-1)!)).toBe(200);

    const guest = members.startSession(members.addGuest().userId).token;
    const left = (await upload(guest)).data;
    expect(await served(left)).toBe(200);
    await control('guest-idle', { ms: 1 });
    // The pause takes the guest past the 1 ms idle time given above; after the second control call
    // its upload must be gone.
    await new Promise((r) => setTimeout(r, 5));
    await control('guest-idle', { ms: 1 });
    expect(await served(left)).toBe(404);
  });

  const guestBytes = async () =>
    ((await getJson(`${run.url}/__sandbox/state/uploadBytes`)).body as { guests: number }).guests;
  const newGuest = () => members.startSession(members.addGuest().userId).token;
  /** An image of `bytes` bytes in all. */
  const imageOf = (bytes: number) => Buffer.concat([png, Buffer.alloc(bytes - png.length, 1)]);

  it('a member may upload an image up to the bound the app checks, a guest only a small one', async () => {
    const member = login();
    // The bound is inclusive: one byte over is refused, the exact size is stored.
    expect((await upload(member, imageOf(MAX_IMAGE_BYTES + 1))).code).toBe('UPLOAD_0001');
    expect((await upload(member, imageOf(MAX_IMAGE_BYTES))).code).toBe('G_0000');
    const guest = newGuest();
    // A guest's larger image has its own code, whose text names the guest's bound.
    expect((await upload(guest, imageOf(GUEST_BYTES + 1))).code).toBe('UPLOAD_0002');
    // This size is within a member's bound, as the 9 MB images accepted in the last test show, yet
    // a guest gets the guest code for it.
    expect((await upload(guest, imageOf(3 * 1024 * 1024))).code).toBe('UPLOAD_0002');
    expect((await upload(guest, imageOf(GUEST_BYTES))).code).toBe('G_0000');
  });

  it("a guest's full-size image pushes its own older one out, and its pool stays within bound", async () => {
    const guest = newGuest();
    const big = imageOf(GUEST_BYTES);
    const first = (await upload(guest, big)).data;
    expect((await upload(guest, big)).code).toBe('G_0000');
    expect(await served(first)).toBe(404);
    // The total equals one full-size image, so the first one's bytes were released and not just
    // its path.
    expect(await guestBytes()).toBe(GUEST_BYTES);
  });

  /** An upload from another client: a source address of the loopback range. */
  const uploadFrom = async (from: string, token: string, bytes: Buffer) => {
    // Response encodes the form to raw bytes and names the matching boundary in its content type.
    // Header and body must come from the same Response, or the server could not split the parts.
    const body = new Response(form(bytes));
    const reply = await requestFrom(from, `${run.url}/gateway/app/file/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': body.headers.get('content-type')! },
      body: Buffer.from(await body.arrayBuffer()),
    });
    return JSON.parse(reply.text) as { code: string; data: string };
  };
  // Numbers the addresses upwards from the given last part: two clients end in 10 and 11. The
  // later client ending in 100 stays distinct as long as no more than 90 are asked for from 10.
  const clients = (n: number, from = 10) => Array.from({ length: n }, (_, i) => `127.0.0.${from + i}`);

  describe("the guests' shared store", () => {
    it("keeps one client's guests to their share, so another client's guest still finds room", async () => {
      const big = imageOf(GUEST_BYTES);
      const [flood, other] = clients(2);
      const codes: string[] = [];
      // Tries two images more than the client's share, each from a new guest, so the limit per
      // guest cannot be what stops them. If the share held 8 images, 10 would be sent and 8
      // accepted. The share must be a whole multiple of the guest bound for the count to match.
      for (let i = 0; i < GUEST_CLIENT_BYTES / GUEST_BYTES + 2; i++)
        codes.push((await uploadFrom(flood!, newGuest(), big)).code);
      expect(codes.filter((c) => c === 'G_0000')).toHaveLength(GUEST_CLIENT_BYTES / GUEST_BYTES);
      expect(await guestBytes()).toBe(GUEST_CLIENT_BYTES);
      expect((await uploadFrom(other!, newGuest(), big)).code).toBe('G_0000');
    });

    it('is filled only by many clients; then guests no longer in use make room, never one in use', async () => {
      const big = imageOf(GUEST_BYTES);
      const perClient = GUEST_CLIENT_BYTES / GUEST_BYTES;
      const held: { token: string; path: string }[] = [];
      // Fills the pool exactly: enough clients to make up the pool, each using its whole share.
      // Entries are held in upload order, which the eviction checks below depend on.
      for (const from of clients(GUEST_POOL_BYTES / GUEST_CLIENT_BYTES))
        for (let i = 0; i < perClient; i++) {
          const token = newGuest();
          const r = await uploadFrom(from, token, big);
          expect(r.code).toBe('G_0000');
          held.push({ token, path: r.data });
        }
      expect(await guestBytes()).toBe(GUEST_POOL_BYTES);
      const [late] = clients(1, 100);
      // This client has used none of its own share, so the refusal comes from the full pool, where
      // the guests still count as in use.
      expect((await uploadFrom(late!, newGuest(), big)).code).toBe('UPLOAD_0001');
      // Past the time a guest counts as in use, the least recently used guest's image makes room;
      // a guest that kept using its session keeps its image.
      await control('clock', { offsetMs: GUEST_IN_USE_MS + 1000 });
      // This request after the clock has moved marks the first guest as used again. The second
      // guest is then the least recently used, so its image is the one that goes; without this
      // call the first would be next in line.
      expect((await api('/userCenter/mt5/accounts', bearer(held[0]!.token))).body.code).toBe('G_0000');
      expect((await uploadFrom(late!, newGuest(), big)).code).toBe('G_0000');
      expect(await served(held[0]!.path)).toBe(200);
      expect(await served(held[1]!.path)).toBe(404);
      expect(await guestBytes()).toBeLessThanOrEqual(GUEST_POOL_BYTES);
      // Members have a store of their own.
      expect((await upload(login(), big)).code).toBe('G_0000');
    }, 30_000);

    it("a guest's image goes when its session ends", async () => {
      const guest = newGuest();
      const path = (await upload(guest, imageOf(GUEST_BYTES))).data;
      expect(await served(path)).toBe(200);
      expect((await api('/user/logout', { method: 'POST', ...bearer(guest) })).body.code).toBe('G_0000');
      expect(await served(path)).toBe(404);
      // The reset left no other guest uploads, so zero shows that the bytes were given back along
      // with the path.
      expect(await guestBytes()).toBe(0);
    });
  });

  it('keeps no more than its byte bound however many large images arrive', async () => {
    // Slightly over 9 MB each, so 25 of them come to about 225 MB, sent one after another by a
    // single member.
    const big = Buffer.concat([png, Buffer.alloc(9 * 1024 * 1024, 1)]);
    const token = login();
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 25; i++) {
      expect(
        (await api('/file/upload', { method: 'POST', body: form(big), ...bearer(token) })).body.code,
      ).toBe('G_0000');
    }
    const kept = (await getJson(`${run.url}/__sandbox/state/uploadBytes`)).body as {
      files: number;
      bytes: number;
    };
    expect(kept.bytes).toBeLessThanOrEqual(MEMBER_BYTES);
    // The count is the number of whole images that fit in the byte bound. This holds only while
    // the member's file limit is no lower than that number, as otherwise the file limit would act
    // first.
    expect(kept.files).toBe(Math.floor(MEMBER_BYTES / big.length));
    // Memory growth is reported and not asserted; the checks above on stored bytes and files
    // decide the test.
    reportMeasure(`uploads: rss grew ${((process.memoryUsage().rss - before) / 2 ** 20).toFixed(0)} MB`);
  }, 60_000);
});
