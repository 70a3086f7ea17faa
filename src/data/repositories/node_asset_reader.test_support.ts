// Packaged files read straight from public/ in the sources, for tests and
// scripts that run under Node.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetReader } from './asset_reader';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

export class NodeAssetReader implements AssetReader {
  constructor(private readonly root: string = publicDir) {}

  async readText(path: string): Promise<string> {
    return readFile(join(this.root, path), 'utf8');
  }
}
