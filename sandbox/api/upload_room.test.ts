import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import { requestFrom } from './testing/http_from';
import { MAX_TOTAL_BYTES, MEMBER_BYTES } from './upload_module';

// Members' uploads share one ceiling, and a few self-registered members could fill it: past it an
// upload takes room from whoever holds more than the uploader will (the client holding the most,
// then, within the uploader's own client, the member holding the most), so no client or member
// can use up another member's room, and a filler's next upload only ever displaces a filler.

const MB = 1024 * 1024;
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.feed.reset();
  h.sandbox.reset(7);
});

async function upload(
  token: string,
  bytes: number,
  from = '127.0.0.1',
): Promise<{ code: string; data: string }> {
  const form = new FormData();
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(bytes - 8, 7),
  ]);
  form.append('fileType', 'image');
  form.append('category', 'kyc');
  form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
  const res = new Response(form);
  const reply = await requestFrom(from, `${h.url}/gateway/app/file/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': res.headers.get('content-type')! },
    body: Buffer.from(await res.arrayBuffer()),
  });
  return JSON.parse(reply.text) as { code: string; data: string };
}

const served = async (path: string) => (await fetch(`${h.url}/images/${path}`)).status === 200;

describe("members' uploads", () => {
  it.each([
    ['from the same client as the fillers', '127.0.0.1'],
    ['from another client', '127.0.0.2'],
  ])('leave a member room after a few members filled the store, %s', async (_l, from) => {
    // Fillers of one client, each to its own bound, until the store is full.
    const fillers: string[] = [];
    let stored = 0;
    for (let i = 0; stored + MEMBER_BYTES <= MAX_TOTAL_BYTES; i++) {
      const t = await h.registerByGoogle(`filler${i}@example.test`);
      fillers.push(t);
      for (const size of [10 * MB, 10 * MB, 10 * MB, 2 * MB - 64 * 1024])
        expect((await upload(t, size)).code).toBe('G_0000');
      stored += MEMBER_BYTES - 64 * 1024;
    }
    const demo = await h.login('demo@corvanefx.test', 'Demo1234!');
    const photo = await upload(demo, 200_000, from);
    expect(photo.code).toBe('G_0000');
    const second = await upload(demo, 3 * MB, from);
    expect(second.code).toBe('G_0000');
    // A new filler's upload takes a filler's room, never the member's.
    const late = await h.registerByGoogle('late@example.test');
    for (let i = 0; i < 3; i++) expect((await upload(late, 10 * MB)).code).toBe('G_0000');
    expect(await served(photo.data)).toBe(true);
    expect(await served(second.data)).toBe(true);
    const held = (await h.call('GET', '/__sandbox/state/uploadBytes')) as unknown as { members: number };
    expect(held.members).toBeLessThanOrEqual(MAX_TOTAL_BYTES);
  });
});
