import { HomeAPI, type HomeBanners } from '../../models/http/api/home_api';
import type { HttpManagerOptions } from '../../models/http/http_manager';
import type { AppStore } from '../../providers/app_store';
import { carouselCNBannerListProvider, carouselENBannerListProvider } from '../../providers/home_providers';

/** Asks for the home banners and puts both lists in place together; a failed call leaves both. */
export async function loadHomeBanner(
  store: AppStore,
  fetch: () => Promise<HomeBanners> = () => new HomeAPI(bannerOptions).getHomeBanner(),
): Promise<void> {
  const { cn, en } = await fetch();
  store.set(carouselCNBannerListProvider, cn);
  store.set(carouselENBannerListProvider, en);
}

const bannerOptions: HttpManagerOptions = { translateFailures: true };
