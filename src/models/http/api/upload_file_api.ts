import { textForm } from '../../json_readers';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';

/** A picked file that could not be read; nothing was sent. */
export class UploadFileReadError extends Error {
  override readonly name = 'UploadFileReadError';
}

/** Uploads images to the image host. */
export class UploadFileAPI extends HttpManager {
  /**
   * Every photo of the app goes up with the same form fields, bank-card pictures included (the
   * server files them all under "avatar"). The envelope's `data` is the stored path.
   */
  async uploadImage(file: Blob): Promise<ApiResponse> {
    // Read first: a file that is gone or unreadable fails here, before any request.
    let bytes: ArrayBuffer;
    try {
      bytes = await file.arrayBuffer();
    } catch (e) {
      throw new UploadFileReadError(
        `The image file cannot be read: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    const name = file instanceof File && file.name !== '' ? file.name : 'image.jpg';
    const form = new FormData();
    form.append('fileType', 'image');
    form.append('module', 'app');
    form.append('category', 'avatar');
    form.append('file', new Blob([bytes], { type: file.type || 'application/octet-stream' }), name);
    return this.post('/file/upload', { data: form, options: { contentType: 'multipart/form-data' } });
  }
}

/**
 * Uploads one image and gives its stored path on the server; what the photo helpers of the view
 * models upload through.
 */
export async function uploadImagePath(file: File, onFail: (text: string) => void): Promise<string> {
  const api = new UploadFileAPI({ onFail, translateFailures: true, toastFailures: true });
  const res = await api.uploadImage(file);
  return textForm(res.data);
}
