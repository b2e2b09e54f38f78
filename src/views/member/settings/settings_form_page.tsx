import { useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04ForUpdateProvider,
  rule04Provider,
  rule05Provider,
} from '../../../providers/password_rule_providers';
import type { FocusNode } from '../../../utils/focus_node';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { FormScope } from '../../../widget/form/form_scope';
import { CustomTextFieldWidget } from '../../../widget/text_field/custom_text_field_widget';
import type { TextEditingController } from '../../../utils/text_editing_controller';
import type { RuleFlags } from '../password_rule_lines';
import { MemberSurface } from '../widgets/member_tiles';
import forms from '../member_forms.module.css';
import styles from './settings.module.css';

/**
 * A member-centre form page: the fields on one surface, the button below them, Enter in the last
 * field pressing it.
 */
export function SettingsFormPage({
  testId,
  title,
  children,
  button,
}: {
  testId: string;
  title: string;
  children: ReactNode;
  /** The page's `MainButton` (with `submitsForm`). */
  button: ReactNode;
}) {
  return (
    <CustomAppbarView
      testId={testId}
      title={title}
      isScroll
      body={
        <FormScope>
          <div className={styles.column}>
            <div className={styles.body}>
              <MemberSurface className={forms.surface}>{children}</MemberSurface>
            </div>
            <div className={styles.footer}>{button}</div>
          </div>
        </FormScope>
      }
    />
  );
}

/** A hidden password field of the member-centre forms. */
export function PasswordField(props: {
  testId: string;
  hintText: string;
  controller: TextEditingController;
  focusNode: FocusNode;
}) {
  return <CustomTextFieldWidget {...props} isSecure keyboardType="text" />;
}

/** Opens a form with the page and closes it when the page goes. */
export function useFormOpen(form: { open(): void; close(): void }): void {
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);
}

/**
 * The password rules as the rule lines draw them. `mismatch` names the repeat check the form
 * uses: the new password against its repeat ("repeat"), the same on the password change
 * ("update"), or none.
 */
export function usePasswordRuleFlags(mismatch: 'repeat' | 'update' | 'none'): RuleFlags {
  const repeat = useAtomValue(rule04Provider);
  const update = useAtomValue(rule04ForUpdateProvider);
  return {
    length: useAtomValue(rule01Provider),
    digit: useAtomValue(rule02Provider),
    cases: useAtomValue(rule03Provider),
    mismatch: mismatch === 'repeat' ? repeat : mismatch === 'update' ? update : false,
    special: useAtomValue(rule05Provider),
  };
}
