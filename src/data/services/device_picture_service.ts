// Pictures from the gallery kept in the documents directory: @capacitor/camera
// picks and scales them on Android and iOS; in the browser the file chooser
// picks one and a canvas scales it. Both keep the file with @capacitor/filesystem
// (on the web its documents directory lives in the browser's storage).

import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PickedPicture, PictureService } from '../../domain/services/picture_service';
import { base64FromBytes } from './base64';
import { chooseFile } from './browser_file_input';

export type CameraPort = Pick<CameraPlugin, 'getPhoto'>;
export type PictureFilesPort = Pick<FilesystemPlugin, 'writeFile' | 'stat' | 'readFile' | 'deleteFile'>;

/** The plugin's rejection when the user leaves the gallery: "User cancelled photos app". */
const canceled = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

const extensionByType: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  jpg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heic',
  heif: 'heif',
};

/** The file extension of a picture format ("jpeg", "image/png"); "jpg" when it is not known. */
export function pictureExtension(format: string): string {
  const name = format.toLowerCase().replace(/^image\//, '');
  return extensionByType[name] ?? 'jpg';
}

/** The media type of a kept picture, from its path's extension. */
export function pictureMimeType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return ext === 'jpg' ? 'image/jpeg' : `image/${ext || 'jpeg'}`;
}

async function keep(files: PictureFilesPort, picture: PickedPicture, baseName: string): Promise<string> {
  // A write replaces a file of the same name, where a copy may refuse to.
  const { uri } = await files.writeFile({
    path: `${baseName}.${picture.extension}`,
    data: picture.base64,
    directory: Directory.Documents,
  });
  return uri;
}

/** The kept picture at `path` (a full path or URI, as `keep` returned it), or null. */
async function readKept(files: PictureFilesPort, path: string): Promise<PickedPicture | null> {
  try {
    const { data } = await files.readFile({ path });
    const base64 =
      typeof data === 'string' ? data : base64FromBytes(new Uint8Array(await data.arrayBuffer()));
    const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? 'jpg';
    return { base64, extension: pictureExtension(ext) };
  } catch {
    return null;
  }
}

async function removeKept(files: PictureFilesPort, path: string): Promise<void> {
  await files.deleteFile({ path }).catch(() => undefined);
}

export class NativePictureService implements PictureService {
  constructor(
    private readonly camera: CameraPort = Camera,
    private readonly files: PictureFilesPort = Filesystem,
    private readonly fileUrl: (path: string) => string = (p) => Capacitor.convertFileSrc(p),
  ) {}

  async pickFromGallery(maxWidth: number): Promise<PickedPicture | null> {
    try {
      const photo = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: maxWidth,
        quality: 90,
        correctOrientation: true,
      });
      if (!photo.base64String) throw new Error("impossibile leggere l'immagine scelta");
      return { base64: photo.base64String, extension: pictureExtension(photo.format) };
    } catch (e) {
      if (canceled(e)) return null;
      throw e;
    }
  }

  keepInDocuments(picture: PickedPicture, baseName: string): Promise<string> {
    return keep(this.files, picture, baseName);
  }

  readKept(path: string): Promise<PickedPicture | null> {
    return readKept(this.files, path);
  }

  removeKept(path: string): Promise<void> {
    return removeKept(this.files, path);
  }

  async displayUrl(path: string): Promise<string | null> {
    try {
      const info = await this.files.stat({ path });
      if (info.type !== 'file') return null;
      // The file keeps its name when it is replaced: the time of the change keeps
      // the web view from showing the picture it cached.
      return `${this.fileUrl(path)}?v=${info.mtime}`;
    } catch {
      return null;
    }
  }
}

/** A picture file scaled down to at most `maxWidth` pixels wide, in the browser. */
async function scaleInBrowser(file: File, maxWidth: number): Promise<PickedPicture> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    throw new Error("il file scelto non è un'immagine");
  }
  try {
    if (image.width <= maxWidth) {
      return {
        base64: base64FromBytes(new Uint8Array(await file.arrayBuffer())),
        extension: pictureExtension(file.type || 'jpeg'),
      };
    }
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((image.height * maxWidth) / image.width));
    canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
    // A picture with transparency keeps it; anything else becomes a JPEG.
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) throw new Error("impossibile ridimensionare l'immagine");
    return {
      base64: base64FromBytes(new Uint8Array(await blob.arrayBuffer())),
      extension: pictureExtension(type),
    };
  } finally {
    image.close();
  }
}

class BrowserPictureService implements PictureService {
  constructor(
    private readonly files: PictureFilesPort = Filesystem,
    private readonly choose: (accept: string) => Promise<File | null> = chooseFile,
    private readonly scale: (file: File, maxWidth: number) => Promise<PickedPicture> = scaleInBrowser,
  ) {}

  async pickFromGallery(maxWidth: number): Promise<PickedPicture | null> {
    const file = await this.choose('image/*');
    return file ? this.scale(file, maxWidth) : null;
  }

  keepInDocuments(picture: PickedPicture, baseName: string): Promise<string> {
    return keep(this.files, picture, baseName);
  }

  readKept(path: string): Promise<PickedPicture | null> {
    return readKept(this.files, path);
  }

  removeKept(path: string): Promise<void> {
    return removeKept(this.files, path);
  }

  async displayUrl(path: string): Promise<string | null> {
    const picture = await readKept(this.files, path);
    return picture ? `data:${pictureMimeType(path)};base64,${picture.base64}` : null;
  }
}

export function createPictureService(): PictureService {
  return Capacitor.isNativePlatform() ? new NativePictureService() : new BrowserPictureService();
}
