// A scripted screen for tests: records the dialogs and snack bar messages it was
// asked to show and answers dialogs from a queue.

import type { ConfirmOptions, DialogAnswer, ScreenContext, SnackBarOptions } from './screen_context';

export class FakeScreen implements ScreenContext {
  mounted = true;
  readonly dialogs: ConfirmOptions[] = [];
  readonly messages: string[] = [];
  /** The messages that stay until closed. */
  readonly lasting: string[] = [];
  /**
   * Answers for the next dialogs, in order: true the confirming button, false the other,
   * 'alternative' the third, null none (dismissed); an empty queue dismisses the dialog.
   */
  answers: (boolean | null | 'alternative')[] = [];
  /** Called while a dialog is open, before it is answered (e.g. to leave the screen). */
  onConfirm: (() => void) | null = null;

  isMounted(): boolean {
    return this.mounted;
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    return (await this.choose(options)) === 'confirm';
  }

  async choose(options: ConfirmOptions): Promise<DialogAnswer> {
    this.dialogs.push(options);
    this.onConfirm?.();
    const answer = this.answers.shift();
    if (answer === 'alternative') return 'alternative';
    return answer === true ? 'confirm' : answer === false ? 'cancel' : 'dismissed';
  }

  /** The undo of the last message that offered one. */
  undo: (() => unknown) | null = null;

  /** Like the real one: nothing is shown once the screen is gone. */
  toast(message: string, options?: SnackBarOptions): void {
    if (!this.mounted) return;
    this.messages.push(message);
    if (options?.untilDismissed) this.lasting.push(message);
    if (options?.undo) this.undo = options.undo;
  }
}
