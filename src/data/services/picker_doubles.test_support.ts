// Test doubles of the file picker, the picture service and the system settings:
// each answers as the test sets it and records what it was asked.

import type { FilePicker, FileTypeGroup, PickedFile } from '../../domain/services/file_picker';
import type { PickedPicture, PictureService } from '../../domain/services/picture_service';
import type { SafetyCopies, SafetyCopy } from '../../domain/services/safety_copies';
import type { SystemSettings } from '../../domain/services/system_settings';

/** The next answer: a value, null for a cancelled picker, or the failure to throw. */
type Answer<T> = T | null | Error;

function answer<T>(a: Answer<T>): T | null {
  if (a instanceof Error) throw a;
  return a;
}

export class FakeFilePicker implements FilePicker {
  next: Answer<PickedFile> = null;
  readonly asked: FileTypeGroup[] = [];

  /** The next pick yields a file with this text as UTF-8. */
  willPick(text: string, name = 'ostrel-backup.json'): void {
    this.next = { name, bytes: new TextEncoder().encode(text) };
  }

  async pickFile(group: FileTypeGroup): Promise<PickedFile | null> {
    this.asked.push(group);
    return answer(this.next);
  }
}

/** A gallery and a documents directory in memory. */
export class FakePictureService implements PictureService {
  next: Answer<PickedPicture> = { base64: 'bG9nbw==', extension: 'png' };
  /** The failure of the next write into the documents directory. */
  keepFailure: Error | null = null;
  readonly documents = new Map<string, PickedPicture>();
  readonly widths: number[] = [];

  async pickFromGallery(maxWidth: number): Promise<PickedPicture | null> {
    this.widths.push(maxWidth);
    return answer(this.next);
  }

  async keepInDocuments(picture: PickedPicture, baseName: string): Promise<string> {
    if (this.keepFailure) throw this.keepFailure;
    const path = `/documents/${baseName}.${picture.extension}`;
    this.documents.set(path, picture);
    return path;
  }

  async displayUrl(path: string): Promise<string | null> {
    const p = this.documents.get(path);
    return p ? `data:image/${p.extension};base64,${p.base64}` : null;
  }

  async readKept(path: string): Promise<PickedPicture | null> {
    return this.documents.get(path) ?? null;
  }

  async removeKept(path: string): Promise<void> {
    this.documents.delete(path);
  }
}

export class FakeSystemSettings implements SystemSettings {
  exempt = false;
  /** Whether the platform has a settings page to open. */
  hasSettingsPage = true;
  readonly calls: string[] = [];

  async isExemptFromBatteryOptimisation(): Promise<boolean> {
    this.calls.push('isExempt');
    return this.exempt;
  }

  async requestBatteryExemption(): Promise<void> {
    this.calls.push('requestExemption');
    this.exempt = true;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.hasSettingsPage;
  }
}

/** Safety copies in memory; `keepFailure` makes the next one fail (a full storage). */
export class MemorySafetyCopies implements SafetyCopies {
  readonly copies: (SafetyCopy & { text: string })[] = [];
  keepFailure: Error | null = null;

  async keep(contents: string | Blob, madeAt: Date, keep: number): Promise<void> {
    if (this.keepFailure) throw this.keepFailure;
    const text = typeof contents === 'string' ? contents : await contents.text();
    this.copies.unshift({ id: `copia-${madeAt.getTime()}-${this.copies.length}`, madeAt, text });
    this.copies.splice(keep);
  }

  async list(): Promise<SafetyCopy[]> {
    return this.copies.map(({ id, madeAt }) => ({ id, madeAt }));
  }

  async clear(): Promise<void> {
    this.copies.splice(0);
  }

  async read(id: string): Promise<string> {
    const copy = this.copies.find((x) => x.id === id);
    if (!copy) throw new Error('copia di sicurezza sconosciuta');
    return copy.text;
  }
}
