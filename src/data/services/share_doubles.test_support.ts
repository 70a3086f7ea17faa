// Test double of the share sheet: records what was shared and answers as told.

import type { SharedFile, ShareOutcome, ShareService } from '../../domain/services/share_service';

export type SharedItem = { kind: 'text'; text: string; subject: string } | { kind: 'file'; file: SharedFile };

export class RecordingShareService implements ShareService {
  readonly shared: SharedItem[] = [];
  /** The next answer, or the failure of the next share. */
  outcome: ShareOutcome | Error = 'shared';

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ kind: 'text', text, subject });
    return this.answer();
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push({ kind: 'file', file });
    return this.answer();
  }

  private answer(): ShareOutcome {
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
