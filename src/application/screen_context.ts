// What an action needs from the screen that started it: whether that screen is
// still shown, a confirmation dialog and a snack bar message. The UI layer
// implements it with the toolkit's controllers; tests use a scripted one.

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
  /** False for a confirming button that destroys nothing: filled in the primary colour instead of the error colour. */
  readonly destructive?: boolean;
  /** A third button, a text button like the refusal, that does something else instead. */
  readonly alternativeText?: string;
}

export interface SnackBarOptions {
  /** Adds an "Annulla" button to the message that runs this. */
  readonly undo?: () => unknown;
  /** How long the message stays, in milliseconds; 3 seconds, 5 with "Annulla", unless given; 0 until dismissed. */
  readonly durationMs?: number;
  /** Stays until its "Chiudi" button is tapped (a message that must be read to the end). */
  readonly untilDismissed?: boolean;
  /** A button that does something the message suggests ("Esporta"), besides "Chiudi". */
  readonly action?: { readonly text: string; readonly run: () => unknown };
}

/**
 * How a dialog was closed: by its confirming button, by its other button, by its third button
 * (`alternativeText`), or by none (back, a tap outside).
 */
export type DialogAnswer = 'confirm' | 'cancel' | 'alternative' | 'dismissed';

export interface ScreenContext {
  isMounted(): boolean;
  /** A dialog with "Annulla"-style refusal and a filled confirming button; dismissing it is a refusal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * The same dialog where both buttons do something: closing it with neither (back, a tap outside)
   * is told apart from the other button.
   */
  choose(options: ConfirmOptions): Promise<DialogAnswer>;
  /** A snack bar message, shown only while the screen is still displayed. */
  toast(message: string, options?: SnackBarOptions): void;
}
