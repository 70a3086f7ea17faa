// Handing a text or one file to the platform's share sheet, where the user
// chooses the app, the drive or the chat it goes to.

/**
 * How a share ended:
 * - `shared`: the share sheet was shown and the user finished it (or the platform does not say);
 * - `dismissed`: the user closed the share sheet without choosing;
 * - `copied`: no share sheet on this browser; the text was copied to the clipboard instead;
 * - `downloaded`: no share sheet for files on this browser; the file was downloaded instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

/** One file to share, written by the service where the platform needs it on disk. */
export interface SharedFile {
  /** File name with its extension, e.g. "ostrel-backup.json". */
  readonly name: string;
  /** MIME type, e.g. "application/json". */
  readonly mimeType: string;
  /** The content: text is written as UTF-8. */
  readonly data: string | Uint8Array;
}

export interface ShareService {
  /** One text with a subject (the e-mail subject where the receiving app has one). */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
  /** One file, with no accompanying text or subject. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

/** The snack bar text for the outcomes the user would otherwise not notice. */
export function shareOutcomeMessage(outcome: ShareOutcome): string | null {
  switch (outcome) {
    case 'copied':
      return 'Testo copiato negli appunti.';
    case 'downloaded':
      return 'File scaricato.';
    default:
      return null;
  }
}
