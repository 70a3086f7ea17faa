// Safety copies as files in the app's data directory (@capacitor/filesystem: the
// app's private storage on phones, the browser's storage for the site on the web).
// A copy's name carries the instant it was made, so the list needs no index.
// In the browser a copy is stored as the file the database worker wrote: the
// storage keeps it by reference, so neither keeping it nor listing the copies
// (which reads each entry whole) brings tens of megabytes of text onto the page.

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SafetyCopies, SafetyCopy } from '../../domain/services/safety_copies';

export type SafetyCopyFilesPort = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'readdir' | 'deleteFile' | 'mkdir'
>;

const folder = 'safety_copies';
const namePattern = /^copia-(\d{13})\.json$/;

/** The copies among the names of a folder, newest first. */
function copiesAmong(names: readonly string[]): SafetyCopy[] {
  return names
    .map((id) => ({ id, m: namePattern.exec(id) }))
    .filter((x): x is { id: string; m: RegExpExecArray } => x.m !== null)
    .map(({ id, m }) => ({ id, madeAt: new Date(Number(m[1])) }))
    .sort((a, b) => b.madeAt.getTime() - a.madeAt.getTime());
}

class DeviceSafetyCopies implements SafetyCopies {
  constructor(
    private readonly files: SafetyCopyFilesPort = Filesystem,
    /** Whether the storage takes a file as it is (the browser's); the phones' takes text. */
    private readonly keepsFiles: boolean = !Capacitor.isNativePlatform(),
  ) {}

  async keep(contents: string | Blob, madeAt: Date, keep: number): Promise<void> {
    const name = `copia-${String(madeAt.getTime()).padStart(13, '0')}.json`;
    const path = `${folder}/${name}`;
    const options = { path, directory: Directory.Data, recursive: true };
    if (typeof contents !== 'string' && this.keepsFiles)
      await this.files.writeFile({ ...options, data: contents });
    else {
      const text = typeof contents === 'string' ? contents : await contents.text();
      await this.files.writeFile({ ...options, data: text, encoding: Encoding.UTF8 });
    }
    for (const old of (await this.list()).slice(keep))
      await this.files
        .deleteFile({ path: `${folder}/${old.id}`, directory: Directory.Data })
        .catch(() => undefined);
  }

  async list(): Promise<SafetyCopy[]> {
    try {
      const { files } = await this.files.readdir({ path: folder, directory: Directory.Data });
      return copiesAmong(files.map((f) => f.name));
    } catch {
      // No copy was ever kept: the folder does not exist.
      return [];
    }
  }

  async clear(): Promise<void> {
    for (const copy of await this.list())
      await this.files.deleteFile({ path: `${folder}/${copy.id}`, directory: Directory.Data });
  }

  async read(id: string): Promise<string> {
    if (!namePattern.test(id)) throw new Error('copia di sicurezza sconosciuta');
    const { data } = await this.files.readFile({
      path: `${folder}/${id}`,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }
}

/** The copies in `files` (the app's data directory); `keepsFiles`: whether it stores a Blob as it is. */
export const createSafetyCopies = (files?: SafetyCopyFilesPort, keepsFiles?: boolean): SafetyCopies =>
  new DeviceSafetyCopies(files, keepsFiles);
