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
