import type { BackupFolderState } from '../../platform/files/port';

/** What the automatic backup section says, and the one action it offers. */
export interface FolderSection {
  text: string;
  action: { label: string; kind: 'choose' | 'allow' } | null;
  /** Whether "Turn off" is offered. */
  canForget: boolean;
}

/** The section for a platform without a folder, or for the folder's state. */
export function folderSection(supported: boolean, state: BackupFolderState): FolderSection {
  if (!supported) {
    return {
      text:
        'This browser cannot write to a folder you choose. Use "Back up everything" now and ' +
        'then, and keep the file outside the browser.',
      action: null,
      canForget: false,
    };
  }
  switch (state.kind) {
    case 'none':
      return {
        text: 'Choose a folder, and after each day’s revision a backup of everything is written there. The last 7 are kept.',
        action: { label: 'Choose folder', kind: 'choose' },
        canForget: false,
      };
    case 'ready':
      return {
        text: `Backing up to “${state.name}” after each day’s revision.`,
        action: null,
        canForget: true,
      };
    case 'needsPermission':
      return {
        text: `The browser asks again before the app may write to “${state.name}”.`,
        action: { label: 'Allow', kind: 'allow' },
        canForget: true,
      };
  }
}
