import { parseMp3, trimmedSeconds } from '../platform/audio/stream/mp3File';
import { platform } from '../platform/current';

/**
 * How long each stored ayah file sounds at speed 1, in ms, as the stream plays it (trimmed
 * of the encoder's delay and padding); undefined for a file that cannot be read. Read one
 * after another and kept per path, since a session asks for the same files again.
 */
export class AudioLengths {
  private readonly known = new Map<string, number | undefined>();

  async of(paths: readonly string[]): Promise<(number | undefined)[]> {
    const lengths: (number | undefined)[] = [];
    for (const path of paths) {
      if (!this.known.has(path)) this.known.set(path, await readLength(path));
      lengths.push(this.known.get(path));
    }
    return lengths;
  }
}

async function readLength(path: string): Promise<number | undefined> {
  try {
    const blob = await platform().storage.readBlob(path);
    return trimmedSeconds(parseMp3(new Uint8Array(await blob.arrayBuffer()))) * 1000;
  } catch (error) {
    console.warn(`The length of ${path} is not known`, error);
    return undefined;
  }
}
