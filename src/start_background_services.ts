// Services that start with the app and run on their own: the connection accelerator's probing and
// the home news preload. Each is started without waiting for it; add them here as they arrive.
// The photo helpers' upload is wired here too, before any screen can ask for it.
import { NewsApiService } from './models/http/api/news_api_service';
import { installImageUploader } from './models/http/api/upload_file_api';
import { NetworkAccelerator } from './utils/network_accelerator';

export function startBackgroundServices(): void {
  NetworkAccelerator.instance.init();
  installImageUploader();
  void NewsApiService.preloadHomeNews();
}
