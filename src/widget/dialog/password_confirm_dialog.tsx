import { useState } from 'react';
import { FocusNode } from '../../utils/focus_node';
import { CustomTextFieldWidget } from '../text_field/custom_text_field_widget';
import { TextEditingController } from '../../utils/text_editing_controller';
import { px } from '../theme_bridge';
import { useTr } from '../use_tr';
import { DialogRoute } from './dialog_route';
import { DialogType, DialogTypeImage } from './dialog_type';
import { overlayNavigator, type OverlayRouteContext } from './overlay_navigator';
import styles from './confirm_dialog.module.css';
import own from './password_confirm_dialog.module.css';
import { useChanges } from '../use_changes';

export interface PasswordConfirmOptions {
  /** Shown as given. */
  title: string;
  content: string;
  /** Translation key of the password field's hint. */
  hintText: string;
  dialogType?: DialogType;
  /** Fill of the confirm button; the primary button fill when absent. */
  fillColor?: string;
  testId?: string;
}

/**
 * A confirmation that takes the member's password, for an action the server only does with it.
 * Confirm stays off until a password is typed; it closes the dialog and hands the password on.
 */
export class PasswordConfirmDialog {
  private constructor() {}

  static show(options: PasswordConfirmOptions, onConfirm: (password: string) => void): Promise<void> {
    return overlayNavigator.push((ctx) => (
      <PasswordConfirmView o={options} ctx={ctx} onConfirm={onConfirm} />
    ));
  }
}

function PasswordConfirmView({
  o,
  ctx,
  onConfirm,
}: {
  o: PasswordConfirmOptions;
  ctx: OverlayRouteContext;
  onConfirm: (password: string) => void;
}) {
  const t = useTr();
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  useChanges(controller);
  const password = controller.text;
  const confirm = () => {
    if (password === '') return;
    ctx.pop();
    onConfirm(password);
  };
  return (
    <DialogRoute
      closing={ctx.closing}
      onOutsideTap={() => ctx.pop()}
      testId={o.testId ?? 'password-confirm-dialog'}
      label={o.title}
    >
      <div className={styles.card}>
        <div className={styles.image}>
          <DialogTypeImage type={o.dialogType ?? DialogType.warning} size={px(64)} />
        </div>
        <div data-testid="confirm-dialog-title" className={styles.title}>
          {o.title}
        </div>
        <div className={styles.gap} />
        <div data-testid="confirm-dialog-content" className={styles.content}>
          {o.content}
        </div>
        <div className={own.field}>
          <CustomTextFieldWidget
            hintText={t(o.hintText)}
            isSecure
            keyboardType="text"
            controller={controller}
            focusNode={focus}
            onSubmitted={confirm}
            testId="password-confirm-field"
          />
        </div>
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => ctx.pop()}>
            {t('取消')}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.confirm}${password === '' ? ` ${own.off}` : ''}`}
            aria-disabled={password === ''}
            disabled={password === ''}
            // A caller's own fill is a value of its run time.
            style={o.fillColor === undefined ? undefined : { background: o.fillColor }}
            onClick={confirm}
          >
            {t('確認')}
          </button>
        </div>
      </div>
    </DialogRoute>
  );
}
