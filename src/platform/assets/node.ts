import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { isAbsolute, relative, resolve } from 'node:path';
import type { AssetBundle } from './port';

const PUBLIC_FOLDER = fileURLToPath(new URL('../../../public/', import.meta.url));

/** The test twin: assets read from a folder, by default the one the build serves. */
export class FolderAssetBundle implements AssetBundle {
  constructor(readonly folder: string = PUBLIC_FOLDER) {}

  async loadString(path: string): Promise<string> {
    // The same decoding as a fetched text: UTF-8, a leading byte-order mark dropped.
    return new TextDecoder().decode(await this.load(path));
  }

  async load(path: string): Promise<Uint8Array> {
    const file = resolve(this.folder, path);
    const inside = relative(this.folder, file);
    if (inside.startsWith('..') || isAbsolute(inside)) {
      throw new Error(`Asset "${path}" lies outside ${this.folder}`);
    }
    return new Uint8Array(await readFile(file));
  }
}
