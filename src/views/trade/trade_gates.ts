/*
 * Opens a warning dialog that asks for identity verification and goes to the verification page on
 * confirmation; it returns at once, so the caller does not learn which button was tapped.
 */
import { RouteIndex } from '../../constant/route_index';
import { tr } from '../../utils/i18n';
import { ConfirmDialog, DialogType } from '../../widget/dialog/confirm_dialog';
import { appNavigator } from '../../models/session/app_navigator';

/** Real-account trading needs a finished verification: the dialog that leads there. */
export function showIdentityVerificationDialog(): void {
  void ConfirmDialog.show('', tr('身份驗證'), {
    bIsNeedButton: true,
    bIsTwoButton: true,
    bIsNeedImage: true,
    dialogType: DialogType.warning,
    cancelText: '取消',
    confirmText: '前往驗證',
    confirmFunc: () => appNavigator.push(RouteIndex.memberKyc),
  });
}
