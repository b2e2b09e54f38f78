// Puts the Google flow's real sheets in place of the view models' closed ones. The sheets load on
// first use, so the start bundle does not carry them.
import { createElement } from 'react';
import { setLoginSheets } from '../../view_models/login/login_sheets';
import { showModalBottomSheet } from '../../widget/sheet/modal_bottom_sheet';

export function installLoginSheets(): void {
  setLoginSheets({
    async chooseLogin(label) {
      const { ChooseLoginBottomSheet } = await import('./login_sheets_view');
      return showModalBottomSheet<string>((close) => createElement(ChooseLoginBottomSheet, { label, close }));
    },
    async chooseRegister() {
      const { ChooseRegisterBottomSheet } = await import('./login_sheets_view');
      return showModalBottomSheet<string>((close) => createElement(ChooseRegisterBottomSheet, { close }));
    },
  });
}
