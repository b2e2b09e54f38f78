import { tr } from '../../utils/i18n';
import { dialogPort } from '../dialog_port';

/**
 * Asks for the login password before a payee (bank account or chain address) is bound or changed,
 * which the server takes only with it: the typed password, or undefined when the member cancels.
 * A member without a password is told by the server to set one first.
 */
export function askPayeePassword(title: string): Promise<string | undefined> {
  return dialogPort().askPassword({
    title,
    content: tr('請輸入登入密碼以確認更改收款帳戶'),
    hintText: '請輸入密碼',
    testId: 'payee-password-dialog',
  });
}
