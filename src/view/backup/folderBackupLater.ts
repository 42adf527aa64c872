/**
 * Watches for the day's folder backup once its code has loaded: the home screen shows
 * without the backup and revision code, and no grade can come before it is in.
 * Answers the unsubscribe, which also holds off a watch whose code is still loading.
 */
export function watchForFolderBackupLater(): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  import('./folderBackup')
    .then(({ watchForFolderBackup }) => {
      if (!stopped) stop = watchForFolderBackup();
    })
    .catch((error: unknown) => console.warn('The folder backup is not watched', error));
  return () => {
    stopped = true;
    stop?.();
  };
}
