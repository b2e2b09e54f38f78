import { randomBytes } from 'node:crypto';
import { fail, ok } from '../core/envelope';
import { HttpReply, type Sandbox } from '../core/sandbox';
import { isAuthFailure, type Members } from './members';

// POST "/gateway/app/file/upload": a member's photo, sent as a multipart form. The reply's data is
// the stored path; the image host serves it under "/images/" + path. Files are kept in memory, named
// by the server (never by the client's file name), and only JPEG and PNG images, as their first
// bytes show, are taken: the same rule as the app's.

export const UPLOAD_REFUSED = 'UPLOAD_0001';
const MAX_BYTES = 10 * 1024 * 1024;
const MAX_FILES = 300;
/** All kept uploads together: the oldest go first once they would pass this. */
export const MAX_TOTAL_BYTES = 64 * 1024 * 1024;

interface Stored {
  type: string;
  bytes: Buffer;
}

const SIGNATURES: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
];

/** The kind of image the bytes hold, by their signature; undefined for anything else. */
export function sniffImage(bytes: Buffer): { ext: string; type: string } | undefined {
  return SIGNATURES.find((s) => s.test(bytes));
}

export function register(sandbox: Sandbox): void {
  const files = new Map<string, Stored>();
  let totalBytes = 0;
  sandbox.onReset(() => {
    files.clear();
    totalBytes = 0;
  });
  sandbox.exposeState('uploadBytes', () => ({ files: files.size, bytes: totalBytes }));

  sandbox.post('/gateway/app/file/upload', async (req) => {
    const auth = sandbox.need<Members>('members').authenticate(req);
    if (isAuthFailure(auth)) return fail(auth.code, auth.message);
    const type = String(req.headers['content-type'] ?? '');
    if (!type.toLowerCase().startsWith('multipart/form-data'))
      return fail(UPLOAD_REFUSED, 'Expected a multipart form');
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(req.rawBody), {
        headers: { 'content-type': type },
      }).formData();
    } catch {
      return fail(UPLOAD_REFUSED, 'The form could not be read');
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return fail(UPLOAD_REFUSED, 'No file in the form');
    const fileType = form.get('fileType');
    if (fileType !== null && fileType !== 'image') return fail(UPLOAD_REFUSED, 'Only images can be uploaded');
    if (file.size === 0 || file.size > MAX_BYTES)
      return fail(UPLOAD_REFUSED, 'The image must be between 1 byte and 10 MB');
    const bytes = Buffer.from(await file.arrayBuffer());
    const kind = sniffImage(bytes);
    if (!kind) return fail(UPLOAD_REFUSED, 'Only JPEG or PNG images are taken');
    const rawCategory = form.get('category');
    const category =
      typeof rawCategory === 'string' && /^[a-z0-9_-]{1,20}$/i.test(rawCategory)
        ? rawCategory.toLowerCase()
        : 'other';
    const day = new Date(sandbox.clock.now()).toISOString().slice(0, 10).replace(/-/g, '');
    const path = `app/${category}/${day}/${randomBytes(12).toString('hex')}.${kind.ext}`;
    files.set(path, { type: kind.type, bytes });
    totalBytes += bytes.length;
    while (files.size > MAX_FILES || totalBytes > MAX_TOTAL_BYTES) {
      const [oldest, kept] = files.entries().next().value!;
      files.delete(oldest);
      totalBytes -= kept.bytes.length;
    }
    return ok(path);
  });

  sandbox.get('/images/app/:category/:day/:file', (req) => {
    const stored = files.get(`app/${req.params.category}/${req.params.day}/${req.params.file}`);
    if (!stored) return new HttpReply(404, { message: 'No such image' });
    return new HttpReply(200, stored.bytes, {
      'content-type': stored.type,
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    });
  });

  sandbox.exposeState('uploads', () => [...files.keys()]);
}
