// What a service needs from the screen that started it: whether that screen is
// still shown, a confirmation dialog and a snack bar message. The UI implements it
// with Ionic alerts and toasts; services never build a screen of their own.

export interface ConfirmOptions {
  readonly header: string;
  /** May hold line breaks; the dialog shows them as separate lines. */
  readonly message: string;
  /** Text button that answers no. */
  readonly cancelText: string;
  /** Filled button that answers yes. */
  readonly confirmText: string;
}

export interface ScreenContext {
  /** True while the calling screen is still displayed. */
  isMounted(): boolean;
  /** Shows a dialog; resolves true only for the confirm button, false for cancel or any dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Shows a snack bar message. */
  showMessage(text: string): void;
}
