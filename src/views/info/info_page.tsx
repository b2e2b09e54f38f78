import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { AppEmptyState } from '../../widget/app_empty_state';
import type { ComponentType } from 'react';
import styles from './info_page.module.css';

/** The home news section (headlines, flash news, calendar); the home feature provides it. */
let newsSection: ComponentType = () => <AppEmptyState />;

export function setInfoPageNewsSection(section: ComponentType): void {
  newsSection = section;
}

/** `RouteIndex.info`: the home news section on its own, with the bottom bar. */
export function InfoPage() {
  const Section = newsSection;
  return (
    <CustomAppbarView
      testId="page-InfoPage"
      title=""
      isShowAppBar={false}
      isPadding={false}
      isScroll={false}
      isShowBottomBar
      body={
        <div className={styles.body}>
          <div className={styles.inset} />
          <div className={styles.section}>
            <Section />
          </div>
        </div>
      }
    />
  );
}
