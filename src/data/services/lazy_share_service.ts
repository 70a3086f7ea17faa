// The share sheet, with the plugin code loaded the first time something is shared.

import type { SharedFile, ShareOutcome, ShareService } from '../../domain/services/share_service';

export class LazyShareService implements ShareService {
  private service: Promise<ShareService> | undefined;

  private load(): Promise<ShareService> {
    this.service ??= import('./device_share_service').then((m) => m.createShareService());
    return this.service;
  }

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    return (await this.load()).shareText(text, subject);
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    return (await this.load()).shareFile(file);
  }
}
