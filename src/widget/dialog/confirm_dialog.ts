// The app's modal message dialog. (Minimal version: the dialog widget replaces this.)
export interface ConfirmDialogOptions {
  cancelText?: string;
  confirmText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  needImage?: boolean;
  needButton?: boolean;
  isTwoButton?: boolean;
  canClose?: boolean;
}

export class ConfirmDialog {
  private constructor() {}

  static show(content: string, title = '', _options: ConfirmDialogOptions = {}): Promise<void> {
    console.debug('dialog', title, content);
    return Promise.resolve();
  }
}
