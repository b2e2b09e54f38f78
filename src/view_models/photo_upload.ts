// The upload behind the photo helpers: the upload service, unless a test puts another in place.
import { uploadImagePath } from '../models/http/api/upload_file_api';

/** Uploads one image and gives the stored path on the server. */
export type ImageUploader = (file: File, onFail: (text: string) => void) => Promise<string>;

let uploader: ImageUploader = uploadImagePath;

/** Puts another upload in place; `undefined` goes back to the upload service. */
export function registerImageUploader(next: ImageUploader | undefined): void {
  uploader = next ?? uploadImagePath;
}

export function imageUploader(): ImageUploader {
  return uploader;
}

/** The largest photo the image host takes. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** Why a picked file may not go up, as its message key; undefined when it may. */
export type ImageFileRefusal = '只能上傳 JPG 或 PNG 圖片' | '圖片不能超過 10MB' | '圖片讀取失敗';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Checks a picked file by its first bytes, not its name or stated type: a renamed document or a
 * camera's HEIC picture would otherwise go up and fail on the server, or later when shown.
 */
export async function checkImageFile(file: Blob): Promise<ImageFileRefusal | undefined> {
  if (file.size > MAX_IMAGE_BYTES) return '圖片不能超過 10MB';
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  } catch {
    return '圖片讀取失敗';
  }
  const png = PNG_SIGNATURE.every((b, i) => head[i] === b);
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  return png || jpeg ? undefined : '只能上傳 JPG 或 PNG 圖片';
}
