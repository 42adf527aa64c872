/*
 * Shows the state of the automatic folder backup and the buttons that change it. The platform's
 * folder reports a state, `folderSection` turns it into a text and the actions on offer, and a tap
 * runs one of them. After each action the state is read again, so what is shown follows the
 * platform's answer and not what the tap was expected to do.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { platform } from '../../platform/current';
import type { BackupFolderState } from '../../platform/files/port';
import { StaticDatas } from '../../StaticDatas';
import { TextButton } from '../toolkit';
import { folderSection } from './folderBackupLogic';
import { backUpToFolder } from './folderBackup';

/** The automatic backup to a folder the reader chose, where the platform offers one. */
export function FolderBackupSection() {
  const headingId = useId();
  const folder = platform().backupFolder;
  // Null means the platform has not answered yet, and the section stays undrawn; `none` is an
  // answer and does get drawn.
  const [state, setState] = useState<BackupFolderState | null>(null);
  // Kept the same between draws while `folder` is the same. A new function each time would make
  // the effect below run after every draw, and each answer sets the state and so draws again.
  const refresh = useCallback(() => {
    folder.state().then(setState, (error: unknown) => {
      console.warn('The backup folder could not be read', error);
      setState({ kind: 'none' });
    });
  }, [folder]);
  useEffect(refresh, [refresh]);
  if (state === null) return null;
  const section = folderSection(folder.supported, state);

  // Both start inside the tap: the browser shows its picker or question only then.
  const act = (ask: () => Promise<boolean>) => () => {
    ask()
      .then(async (given) => {
        // A false from `ask` skips the backup, and a false from the backup skips the message;
        // neither is treated as an error. A rejection from either one reaches the catch below, and
        // the state is read again in all these cases.
        if (given && (await backUpToFolder(Date.now()))) {
          StaticDatas.showToast('Everything backed up to your folder');
        }
      })
      .catch((error: unknown) => {
        console.warn('The backup folder was not set up', error);
        StaticDatas.showToast('The folder could not be used.');
      })
      .finally(refresh);
  };

  // Only an `allow` action asks for permission; any other kind opens the folder choice. Turning
  // off bypasses `act`, so no backup is made first.
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className="backup__section-title" style={StaticDatas.settingsTitleText}>
        Automatic Backup
      </h2>
      <p className="backup__text" data-testid="folder-backup-state">
        {section.text}
      </p>
      {(section.action || section.canForget) && (
        <div className="backup__buttons">
          {section.action && (
            <TextButton
              variant="filled"
              className="backup__button"
              onClick={act(() =>
                section.action?.kind === 'allow' ? folder.askPermission() : folder.choose(),
              )}
            >
              {section.action.label}
            </TextButton>
          )}
          {section.canForget && (
            <TextButton
              className="backup__button backup__button--quiet"
              onClick={() => void folder.forget().finally(refresh)}
            >
              Turn off
            </TextButton>
          )}
        </div>
      )}
    </section>
  );
}
