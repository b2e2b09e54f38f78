import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../../widget/app_empty_state';
import { useAppColors } from '../../widget/theme_bridge';
import type { ComponentType } from 'react';

/** The home news section (headlines, flash news, calendar); the home feature provides it. */
let newsSection: ComponentType = () => <AppEmptyState />;

export function setInfoPageNewsSection(section: ComponentType): void {
  newsSection = section;
}

/** Route 55: the home news section on its own, with the bottom bar. */
export function InfoPage() {
  const colors = useAppColors();
  const Section = newsSection;
  return (
    <CustomAppbarView
      testId="page-InfoPage"
      title=""
      isShowAppBar={false}
      isPadding={false}
      isScroll={false}
      isShowBottomBar
      backgroundColor={colors.scaffoldBackground}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 8px)', flexShrink: 0 }} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Section />
          </div>
        </div>
      }
    />
  );
}
