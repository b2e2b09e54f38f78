import type { ReactNode } from 'react';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { useTr } from '../../../widget/use_tr';
import { KycFlowHeader } from './kyc_components';
import { appNavigator } from '../../../models/session/app_navigator';
import styles from '../kyc_form.module.css';

export interface KycStepScaffoldProps {
  /** The page's test id, "page-<View>". */
  pageTestId: string;
  step: number;
  totalSteps: number;
  /** Translated title and subtitle of the flow header. */
  title: string;
  subtitle: string;
  /** The outlined "返回" button, which goes one page back. */
  backTestId: string;
  /** The filled button: its translated text, test id and action. */
  primaryText: string;
  primaryTestId: string;
  onPrimary: () => void;
  /** The step's cards. */
  children: ReactNode;
}

/** One page of the verification wizard: the app bar, the step header, the cards and the two buttons. */
export function KycStepScaffold(props: KycStepScaffoldProps) {
  const t = useTr();
  return (
    <CustomAppbarView
      testId={props.pageTestId}
      title={t('完整驗證')}
      backgroundColor="var(--p-primary-50)"
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <KycFlowHeader
              step={props.step}
              totalSteps={props.totalSteps}
              title={props.title}
              subtitle={props.subtitle}
            />
            {props.children}
          </div>
          <div className={styles.buttons}>
            <MainButton
              text={t('返回')}
              isOutline
              testId={props.backTestId}
              onPressed={() => appNavigator.pop()}
            />
            <MainButton text={props.primaryText} testId={props.primaryTestId} onPressed={props.onPrimary} />
          </div>
        </div>
      }
    />
  );
}
