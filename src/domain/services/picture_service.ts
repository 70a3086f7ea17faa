// Pictures from the gallery, kept in the app's documents directory.

/** A picture as picked, before it is kept. */
export interface PickedPicture {
  /** The content, base64-encoded. */
  readonly base64: string;
  /** The file extension without the dot, lower case: "jpg", "png"… */
  readonly extension: string;
}

export interface PictureService {
  /** One picture from the gallery, scaled down to at most `maxWidth` pixels wide; null when the user cancels. */
  pickFromGallery(maxWidth: number): Promise<PickedPicture | null>;
  /**
   * Writes the picture into the documents directory as `baseName` followed by
   * its extension, replacing a file of that name; resolves with the file's full path.
   */
  keepInDocuments(picture: PickedPicture, baseName: string): Promise<string>;
  /** An address the page can show the file at, or null when no file exists at `path`. */
  displayUrl(path: string): Promise<string | null>;
  /** The content of a kept picture, or null when no file exists at `path`. */
  readKept(path: string): Promise<PickedPicture | null>;
  /** Removes a kept picture; nothing happens when there is none. */
  removeKept(path: string): Promise<void>;
}
