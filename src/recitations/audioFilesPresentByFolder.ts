import { platform } from '../platform/current';
import { audioLooksOf } from './audioLooks';
import { folderNames } from './folderNames';

/**
 * The playback check's answer for a long list (the one a whole reciter's download checks
 * again on Retry): a file is there when its folder lists it and it holds audio. Each folder
 * is listed once, where asking file by file would wait for thousands of queries in a row.
 */
export async function audioFilesPresentByFolder(paths: readonly string[]): Promise<boolean[]> {
  const folders = new Map<string, Promise<Set<string> | null>>();
  const listed = paths.map((path) => {
    const cut = path.lastIndexOf('/') + 1;
    const folder = path.slice(0, cut);
    let names = folders.get(folder);
    if (!names) folders.set(folder, (names = folderNames(folder)));
    return names.then((found) => found?.has(path.slice(cut)) === true);
  });
  const exists = await Promise.all(listed);
  const looks = audioLooksOf(platform().storage);
  return Promise.all(paths.map((path, i) => exists[i] === true && looks.now(path)));
}
