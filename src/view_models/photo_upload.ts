// The upload behind the photo helpers; the upload service registers itself here.

/** Uploads one image and gives the stored path on the server. */
export type ImageUploader = (file: File, onFail: (text: string) => void) => Promise<string>;

let uploader: ImageUploader | undefined;

export function registerImageUploader(next: ImageUploader | undefined): void {
  uploader = next;
}

export function imageUploader(): ImageUploader | undefined {
  return uploader;
}
