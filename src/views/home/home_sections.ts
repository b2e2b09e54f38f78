// The home tab's sections, each loaded apart from the page and drawn in its place once it is in;
// the place keeps the section's height meanwhile, so nothing on the page moves when it comes.
// They are declared here, beside the shell rather than in the page's own file, so that a start
// can fetch them together with the page instead of after it.
import { lazyAfterFirstScreen, lazyHomeSection } from '../../widget/retryable_lazy';

// On the first screen of a stored session: they load with the page. A new user's home tab lies
// under the login page, which needs only the page itself (it holds the login gate).
export const HomePositionDashboard = lazyHomeSection(() =>
  import('./home_position_dashboard').then((m) => ({ default: m.HomePositionDashboard })),
);
export const HomeNewsSectionView = lazyHomeSection(() =>
  import('./news/home_news_section_view').then((m) => ({ default: m.HomeNewsSectionView })),
);

// Below the first screen: they come once it is drawn, with the tabs under it.
export const HomeMarketLists = lazyAfterFirstScreen(() =>
  import('./home_market_lists').then((m) => ({ default: m.HomeMarketLists })),
);
export const HomeMarketMoversView = lazyAfterFirstScreen(() =>
  import('./home_market_movers_view').then((m) => ({ default: m.HomeMarketMoversView })),
);

/** A stored session's first screen: the sections on it are fetched now, beside the page. */
export function preloadFirstScreenSections(): void {
  void HomePositionDashboard.preload();
  void HomeNewsSectionView.preload();
}
