import type { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';

/** The four-tab shell. (Minimal version: the main screen replaces this.) */
export function MainScreen(_props: { initialBarType: AppNavigationBarType }) {
  return <div data-testid="main-screen" style={{ position: 'absolute', inset: 0 }} />;
}
