// Reading of the data files packaged with the app (public/ in the sources,
// copied beside index.html by the build).

export interface AssetReader {
  /** The whole text of the packaged file at `path` (relative, e.g. "assets/seed/x.json"). */
  readText(path: string): Promise<string>;
}

/**
 * Fetches packaged files relative to the app's base URL. The build uses a
 * relative base ("./"), which is resolved once against the document the app
 * was started from, so a later change of route does not move the files.
 */
export class BrowserAssetReader implements AssetReader {
  private readonly base: URL;

  constructor(base: string = import.meta.env.BASE_URL, documentUrl: string = document.baseURI) {
    this.base = new URL(base, documentUrl);
  }

  async readText(path: string): Promise<string> {
    const url = new URL(path, this.base);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Impossibile leggere ${path}: risposta ${response.status}.`);
    return response.text();
  }
}
