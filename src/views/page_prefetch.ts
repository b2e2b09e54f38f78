// Pages fetched ahead of their first use: what the screen after the splash draws first (and only
// that), fetched while the splash runs so that nothing loads in series once it ends.
import { RouteIndex } from '../constant/route_index';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import { markHomeFirstScreen } from '../utils/first_screen';
import { preloadFirstScreenSections } from './home/home_sections';
import { preloadRoute } from './route_preload';

/**
 * Without a stored session the first screen is the login page over the home tab (whose guard opens
 * it): those two are fetched, and the rest waits until the login page is drawn. With one, the home
 * tab is the first screen: it and its sections (and pictures) load at once, and the hidden tabs
 * wait until it is drawn.
 */
export async function prefetchStartPages(): Promise<void> {
  void preloadRoute(RouteIndex.home);
  let token = '';
  try {
    token = await AppSharedPreferences.getToken();
  } catch {
    // An unreadable store starts the app without a session; the login page is then what shows.
  }
  if (token === '') {
    void preloadRoute(RouteIndex.login);
    return;
  }
  markHomeFirstScreen();
  preloadFirstScreenSections();
}
