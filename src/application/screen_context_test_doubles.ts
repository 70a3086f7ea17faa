// A scripted screen for tests: records the dialogs and snack bar messages it was
// asked to show and answers dialogs from a queue.

import type { ConfirmOptions, ScreenContext, SnackBarOptions } from './screen_context';

export class FakeScreen implements ScreenContext {
  mounted = true;
  readonly dialogs: ConfirmOptions[] = [];
  readonly messages: string[] = [];
  /** Answers for the next dialogs, in order; an empty queue dismisses the dialog (false). */
  answers: boolean[] = [];
  /** Called while a dialog is open, before it is answered (e.g. to leave the screen). */
  onConfirm: (() => void) | null = null;

  isMounted(): boolean {
    return this.mounted;
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options);
    this.onConfirm?.();
    return this.answers.shift() ?? false;
  }

  /** The undo of the last message that offered one. */
  undo: (() => unknown) | null = null;

  /** Like the real one: nothing is shown once the screen is gone. */
  toast(message: string, options?: SnackBarOptions): void {
    if (!this.mounted) return;
    this.messages.push(message);
    if (options?.undo) this.undo = options.undo;
  }
}
