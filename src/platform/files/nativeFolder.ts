import type { BackupFolder, BackupFolderState } from './port';

/*
 * The native shell's documents folder, through Capacitor's Filesystem plugin, loaded only
 * when the shell runs so the web build never needs it. There is no picker: "choosing" turns
 * the folder backup on, and the choice is kept in localStorage beside the shell's own files.
 */

const FOLDER = 'Zelvano';
const CHOSEN = 'zelvano.nativeBackupFolder';

const plugin = () => import('@capacitor/filesystem');

export class NativeDocumentsFolder implements BackupFolder {
  readonly supported = true;

  async state(): Promise<BackupFolderState> {
    return localStorage.getItem(CHOSEN) === '1'
      ? { kind: 'ready', name: `Documents/${FOLDER}` }
      : { kind: 'none' };
  }

  async choose(): Promise<boolean> {
    const { Filesystem, Directory } = await plugin();
    const permission = await Filesystem.requestPermissions();
    if (permission.publicStorage !== 'granted') return false;
    await Filesystem.mkdir({ path: FOLDER, directory: Directory.Documents, recursive: true }).catch(
      () => undefined, // already there
    );
    localStorage.setItem(CHOSEN, '1');
    return true;
  }

  async askPermission(): Promise<boolean> {
    const { Filesystem } = await plugin();
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async forget(): Promise<void> {
    localStorage.removeItem(CHOSEN);
  }

  async list(): Promise<string[]> {
    const { Filesystem, Directory } = await plugin();
    const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Documents });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  async write(name: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await plugin();
    await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    const { Filesystem, Directory } = await plugin();
    await Filesystem.deleteFile({
      path: `${FOLDER}/${name}`,
      directory: Directory.Documents,
    }).catch((error: unknown) => {
      // A file already gone is what was asked for.
      if (!String(error).includes('does not exist')) throw error;
    });
  }
}
