// The file picker: @capawesome/capacitor-file-picker on Android and iOS, the
// browser's file chooser on the web.

import { Capacitor } from '@capacitor/core';
import {
  FilePicker as FilePickerPlugin,
  type FilePickerPlugin as Plugin,
} from '@capawesome/capacitor-file-picker';
import type { FilePicker, FileTypeGroup, PickedFile } from '../../domain/services/file_picker';
import { bytesFromBase64 } from './base64';
import { chooseFile } from './browser_file_input';

export type FilePickerPort = Pick<Plugin, 'pickFiles'>;

/** The plugin's rejection when the user closes the picker: "pickFiles canceled.". */
const canceled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/**
 * The types the native picker filters by. Android offers only the files whose
 * type it derives from the extension, and up to Android 9 (and in some drives)
 * a .json file has the generic binary type: it is admitted too, and the file's
 * content decides.
 */
function nativeTypes(group: FileTypeGroup, platform: string): string[] {
  return platform === 'android' ? [...group.mimeTypes, 'application/octet-stream'] : [...group.mimeTypes];
}

export class NativeFilePicker implements FilePicker {
  constructor(
    private readonly plugin: FilePickerPort = FilePickerPlugin,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async pickFile(group: FileTypeGroup): Promise<PickedFile | null> {
    let files;
    try {
      ({ files } = await this.plugin.pickFiles({
        types: nativeTypes(group, this.platform),
        limit: 1,
        readData: true,
      }));
    } catch (e) {
      if (canceled(e)) return null;
      throw e;
    }
    const file = files[0];
    if (!file) return null;
    if (file.data === undefined) throw new Error('impossibile leggere il file scelto');
    return { name: file.name, bytes: bytesFromBase64(file.data) };
  }
}

export class BrowserFilePicker implements FilePicker {
  constructor(private readonly choose: (accept: string) => Promise<File | null> = chooseFile) {}

  async pickFile(group: FileTypeGroup): Promise<PickedFile | null> {
    const file = await this.choose([...group.extensions.map((e) => `.${e}`), ...group.mimeTypes].join(','));
    if (!file) return null;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}

export function createFilePicker(): FilePicker {
  return Capacitor.isNativePlatform() ? new NativeFilePicker() : new BrowserFilePicker();
}
