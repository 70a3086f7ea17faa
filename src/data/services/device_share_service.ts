// The share sheet: @capacitor/share on Android and iOS (files are first written
// to the app's cache directory, the one folder the plugin may hand to other
// apps); the Web Share API in the browser, with the clipboard for a text and a
// download for a file where the browser has no share sheet for them.

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { SharedFile, ShareOutcome, ShareService } from '../../domain/services/share_service';
import { base64FromBytes } from './base64';

export type SharePort = Pick<SharePlugin, 'share'>;
export type FilesystemPort = Pick<FilesystemPlugin, 'writeFile'>;

/** The plugin's rejection when the user closes the sheet without choosing. */
const nativeCanceled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

export class NativeShareService implements ShareService {
  constructor(
    private readonly share: SharePort = Share,
    private readonly files: FilesystemPort = Filesystem,
  ) {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    return this.open({ text, title: subject, dialogTitle: subject });
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const written =
      typeof file.data === 'string'
        ? await this.files.writeFile({
            path: file.name,
            data: file.data,
            directory: Directory.Cache,
            encoding: Encoding.UTF8,
          })
        : await this.files.writeFile({
            path: file.name,
            data: base64FromBytes(file.data),
            directory: Directory.Cache,
          });
    return this.open({ files: [written.uri] });
  }

  private async open(options: Parameters<SharePort['share']>[0]): Promise<ShareOutcome> {
    try {
      await this.share.share(options);
      return 'shared';
    } catch (e) {
      if (nativeCanceled(e)) return 'dismissed';
      throw e;
    }
  }
}

/** What the browser service uses of `navigator` and the page. */
export interface BrowserSharePort {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboard?: (text: string) => Promise<void>;
  /** Saves the file through the browser's download. */
  download(file: File): void;
}

function pageDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has started the download by the time the click returns; the
  // address is released a little later so that slow browsers still read it.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function browserSharePort(): BrowserSharePort {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    writeClipboard: nav?.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
    download: pageDownload,
  };
}

/** The Web Share API's answer when the user closes the sheet. */
const webAborted = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

export class BrowserShareService implements ShareService {
  constructor(private readonly port: BrowserSharePort = browserSharePort()) {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const data: ShareData = { title: subject, text };
    if (this.port.share && (this.port.canShare?.(data) ?? true)) {
      const outcome = await this.webShare(data);
      if (outcome) return outcome;
    }
    if (!this.port.writeClipboard) throw new Error('Condivisione non disponibile su questo browser.');
    await this.port.writeClipboard(text);
    return 'copied';
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    const f = new File([file.data as BlobPart], file.name, { type: file.mimeType });
    const data: ShareData = { files: [f] };
    if (this.port.share && this.port.canShare?.(data)) {
      const outcome = await this.webShare(data);
      if (outcome) return outcome;
    }
    this.port.download(f);
    return 'downloaded';
  }

  /**
   * The outcome of the share sheet, or null when the browser refused to show it
   * (no user gesture left, or a type it will not share): the caller falls back.
   */
  private async webShare(data: ShareData): Promise<ShareOutcome | null> {
    try {
      await this.port.share!(data);
      return 'shared';
    } catch (e) {
      if (webAborted(e)) return 'dismissed';
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'DataError')) return null;
      throw e;
    }
  }
}

export function createShareService(): ShareService {
  return Capacitor.isNativePlatform() ? new NativeShareService() : new BrowserShareService();
}
