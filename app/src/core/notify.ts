import { Dialog, Notify, type DialogChainObject, type QDialogOptions } from 'quasar';

export interface NoticeBannerOptions {
  type?: 'positive' | 'negative' | 'warning' | 'info';
  color?: string;
  message: string;
  caption?: string;
  icon?: string;
  position?: 'top' | 'bottom';
  timeout?: number;
}

/** The screen kit's transient banner. */
export function NoticeBanner(options: NoticeBannerOptions): void {
  Notify.create({ ...options });
}

export interface MessageDialogOptions {
  title?: string;
  message?: string;
  ok?: string | boolean;
  cancel?: string | boolean;
  persistent?: boolean;
  progress?: boolean;
  color?: string;
}

/** The screen kit's modal dialog; callers chain `.onOk(...)` and may `.hide()` it themselves. */
export function MessageDialog(options: MessageDialogOptions): DialogChainObject {
  const { message, ...rest } = options;
  const dialogOptions: QDialogOptions = {
    ...rest,
    // The plugin's dialog names itself by nothing; its title is what a screen reader should say.
    ...(options.title ? { 'aria-label': options.title } : {}),
    // Line breaks in the message are meant to show; the text itself stays plain.
    message: message,
    style: 'white-space: pre-line',
  };
  return Dialog.create(dialogOptions);
}
