// The device services of the More tab over fakes of their plugins.

import { describe, expect, it, vi } from 'vitest';
import type { PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory } from '@capacitor/filesystem';
import { base64FromBytes, bytesFromBase64 } from './base64';
import { BrowserFilePicker, NativeFilePicker, type FilePickerPort } from './device_file_picker';
import {
  NativePictureService,
  pictureExtension,
  pictureMimeType,
  type CameraPort,
  type PictureFilesPort,
} from './device_picture_service';
import { BrowserSystemSettings, NativeSystemSettings } from './device_system_settings';
import { onFirstUse } from './lazy_device_services';

const backups = { label: 'Backup', extensions: ['json'], mimeTypes: ['application/json'] };

describe('base64', () => {
  it('round-trips every byte value, in chunks larger than one call can spread', () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i % 256);
    expect(bytesFromBase64(base64FromBytes(bytes))).toEqual(bytes);
    expect(base64FromBytes(new TextEncoder().encode('città'))).toBe('Y2l0dMOg');
  });
});

describe('the native file picker', () => {
  function plugin(answer: PickFilesResult | Error): FilePickerPort & { options: PickFilesOptions[] } {
    const options: PickFilesOptions[] = [];
    return {
      options,
      pickFiles: async (o) => {
        options.push(o ?? {});
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  }

  it('reads the one picked file; Android also admits files typed as generic binary', async () => {
    const port = plugin({ files: [{ name: 'b.json', mimeType: 'application/json', size: 2, data: 'e30=' }] });
    const picked = await new NativeFilePicker(port, 'android').pickFile(backups);
    expect(picked).toEqual({ name: 'b.json', bytes: new TextEncoder().encode('{}') });
    expect(port.options).toEqual([
      { types: ['application/json', 'application/octet-stream'], limit: 1, readData: true },
    ]);
    await new NativeFilePicker(port, 'ios').pickFile(backups);
    expect(port.options[1]?.types).toEqual(['application/json']);
  });

  it.each([
    ['a cancelled picker', new Error('pickFiles canceled.'), null],
    ['no file', { files: [] }, null],
  ])('%s gives null', async (_name, answer, expected) => {
    expect(await new NativeFilePicker(plugin(answer), 'android').pickFile(backups)).toBe(expected);
  });

  it('any other failure, or a file without its content, reaches the caller', async () => {
    await expect(
      new NativeFilePicker(plugin(new Error('permesso negato')), 'android').pickFile(backups),
    ).rejects.toThrow('permesso negato');
    const noData = plugin({ files: [{ name: 'b.json', mimeType: 'application/json', size: 2 }] });
    await expect(new NativeFilePicker(noData, 'android').pickFile(backups)).rejects.toThrow(
      'impossibile leggere il file scelto',
    );
  });
});

describe('the browser file picker', () => {
  it('offers the extensions and types of the group and reads the chosen file', async () => {
    const choose = vi.fn(async () => new File(['{"version":8}'], 'ostrel-backup.json'));
    const picked = await new BrowserFilePicker(choose).pickFile(backups);
    expect(choose).toHaveBeenCalledWith('.json,application/json');
    expect(new TextDecoder().decode(picked!.bytes)).toBe('{"version":8}');
    expect(await new BrowserFilePicker(async () => null).pickFile(backups)).toBeNull();
  });
});

describe('pictures on the phone', () => {
  function camera(answer: Partial<Photo> | Error): CameraPort & { options: ImageOptions[] } {
    const options: ImageOptions[] = [];
    return {
      options,
      getPhoto: async (o) => {
        options.push(o);
        if (answer instanceof Error) throw answer;
        return { format: 'jpeg', saved: false, ...answer } as Photo;
      },
    };
  }
  function files(stat: 'file' | 'directory' | Error = 'file'): PictureFilesPort & { written: unknown[] } {
    const written: unknown[] = [];
    return {
      written,
      writeFile: async (o) => {
        written.push(o);
        return { uri: `file:///data/files/${o.path}` };
      },
      stat: async (o) => {
        if (stat instanceof Error) throw stat;
        return { type: stat, size: 1, ctime: 1, mtime: 1700000000000, uri: o.path, name: 'x' };
      },
      readFile: async () => ({ data: '' }),
      deleteFile: async (o) => {
        written.push({ deleted: o.path });
      },
    };
  }

  it('picks from the gallery scaled to the width, and writes the copy under the name with its extension', async () => {
    const cam = camera({ base64String: 'AAAA', format: 'png' });
    const fs = files();
    const service = new NativePictureService(cam, fs, (p) =>
      p.replace('file://', 'https://localhost/_capacitor_file_'),
    );
    const picture = await service.pickFromGallery(1200);
    expect(picture).toEqual({ base64: 'AAAA', extension: 'png' });
    expect(cam.options[0]).toMatchObject({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      width: 1200,
    });
    expect(await service.keepInDocuments(picture!, 'sindacato_logo')).toBe(
      'file:///data/files/sindacato_logo.png',
    );
    expect(fs.written).toEqual([
      { path: 'sindacato_logo.png', data: 'AAAA', directory: Directory.Documents },
    ]);
    expect(await service.displayUrl('file:///data/files/sindacato_logo.png')).toBe(
      'https://localhost/_capacitor_file_/data/files/sindacato_logo.png?v=1700000000000',
    );
  });

  it('a cancelled gallery gives null; a missing file shows nothing', async () => {
    expect(
      await new NativePictureService(camera(new Error('User cancelled photos app')), files()).pickFromGallery(
        1200,
      ),
    ).toBeNull();
    await expect(
      new NativePictureService(camera(new Error('Permessi negati')), files()).pickFromGallery(1200),
    ).rejects.toThrow();
    expect(
      await new NativePictureService(camera({}), files(new Error('File does not exist'))).displayUrl(
        '/x.jpg',
      ),
    ).toBeNull();
    expect(await new NativePictureService(camera({}), files('directory')).displayUrl('/x')).toBeNull();
  });

  it.each([
    ['jpeg', 'jpg'],
    ['image/png', 'png'],
    ['HEIC', 'heic'],
    ['', 'jpg'],
  ])('format %j is kept with the extension %s', (format, ext) => {
    expect(pictureExtension(format)).toBe(ext);
  });

  it.each([
    ['/DOCUMENTS/sindacato_logo.jpg', 'image/jpeg'],
    ['/DOCUMENTS/sindacato_logo.png', 'image/png'],
  ])('%s is shown as %s', (path, type) => {
    expect(pictureMimeType(path)).toBe(type);
  });
});

describe('system settings', () => {
  const plugins = (batteryOptimised: boolean) => {
    const calls: string[] = [];
    return {
      calls,
      battery: {
        isBatteryOptimizationEnabled: async () => ({ enabled: batteryOptimised }),
        requestIgnoreBatteryOptimization: async () => void calls.push('request'),
      },
      settings: {
        open: async (o: unknown) => {
          calls.push(JSON.stringify(o));
          return { status: true };
        },
      },
    };
  };

  it('Android asks the battery plugin; iOS has nothing to exempt', async () => {
    const p = plugins(true);
    const android = new NativeSystemSettings('android', p.battery, p.settings);
    expect(await android.isExemptFromBatteryOptimisation()).toBe(false);
    await android.requestBatteryExemption();
    const ios = new NativeSystemSettings('ios', p.battery, p.settings);
    expect(await ios.isExemptFromBatteryOptimisation()).toBe(true);
    await ios.requestBatteryExemption();
    expect(p.calls).toEqual(['request']);
    expect(
      await new NativeSystemSettings(
        'android',
        plugins(false).battery,
        p.settings,
      ).isExemptFromBatteryOptimisation(),
    ).toBe(true);
  });

  it("opens the app's own page of the system settings", async () => {
    const p = plugins(true);
    expect(await new NativeSystemSettings('android', p.battery, p.settings).openAppSettings()).toBe(true);
    expect(p.calls).toEqual(['{"optionAndroid":"application_details","optionIOS":"app"}']);
  });

  it('the browser has neither', async () => {
    const web = new BrowserSystemSettings();
    expect([await web.isExemptFromBatteryOptimisation(), await web.openAppSettings()]).toEqual([true, false]);
  });
});

describe('services loaded on first use', () => {
  it('loads once, on the first call, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ twice: (n: number) => Promise<number> }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ twice: async (n) => n * 2 });
    const service = onFirstUse(load, ['twice']);
    expect(load).not.toHaveBeenCalled();
    await expect(service.twice(1)).rejects.toThrow('offline');
    expect(await service.twice(2)).toBe(4);
    expect(await service.twice(3)).toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
