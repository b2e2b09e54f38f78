/*
 * Shows a static notice under an agent icon, without state or actions; both lines of text come
 * from `AsWritten`, so wording changes belong there and not in the translations.
 */
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useTr } from '../../widget/use_tr';
import styles from './quick_pages.module.css';
import { AsWritten } from '../../constant/as_written_texts';

/** The customer-service page: a notice that the feature needs the phone app (shown untranslated). */
export function CustomerServiceView() {
  // Used for the page title alone. The icon is hidden from screen readers because the notice
  // beneath it says everything.
  const t = useTr();
  return (
    <CustomAppbarView
      title={t('聯繫我們')}
      testId="page-CustomerServiceView"
      body={
        <div className={styles.serviceBody}>
          <svg className={styles.agent} width={64} height={64} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 1a9 9 0 0 0-9 9v7a3 3 0 0 0 3 3h2v-8H5v-2a7 7 0 0 1 14 0v2h-3v8h3v1h-6v2h6a2 2 0 0 0 2-2V10a9 9 0 0 0-9-9z"
            />
          </svg>
          <div className={styles.serviceText}>{AsWritten.customerService.text.notice}</div>
          <div className={styles.serviceHint}>{AsWritten.customerService.text.hint}</div>
        </div>
      }
    />
  );
}

export default CustomerServiceView;
