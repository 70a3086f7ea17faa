// The platform's file picker, for one file chosen by the user.

/** One kind of file the picker offers, e.g. the backups: label "Backup", extension "json". */
export interface FileTypeGroup {
  readonly label: string;
  /** Extensions without the dot. */
  readonly extensions: readonly string[];
  /** The media types of those extensions, for the platforms that filter by type. */
  readonly mimeTypes: readonly string[];
}

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /** Lets the user choose one file of the group; null when the user cancels. */
  pickFile(group: FileTypeGroup): Promise<PickedFile | null>;
}
