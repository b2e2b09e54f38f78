// Services that start with the app and run on their own: the connection accelerator's probing and
// the home news preload. Each is started without waiting for it; add them here as they arrive.
import { NewsApiService } from './models/http/api/news_api_service';
import { NetworkAccelerator } from './utils/network_accelerator';
import { whenHomePicturesAllowed } from './utils/home_pictures_gate';

export function startBackgroundServices(): void {
  void NetworkAccelerator.instance.init();
  NewsApiService.fetchPicturesAfter(whenHomePicturesAllowed);
  void NewsApiService.preloadHomeNews();
}
