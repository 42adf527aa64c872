/*
 * Lays out the backup screen and connects each section's buttons to the import and export
 * functions. The questions for replacing data are built here but handed over as callbacks, so the
 * import functions decide when to ask, with the counts they have found. Each question opens
 * `ReplaceDialog` through the navigator and comes back as a promise of yes or no. The promises of
 * the operations end in `ended`, which logs a failure.
 */
import { useId, type CSSProperties } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { BackIcon } from '../toolkit/icons';
import { IconButton, TextButton, useCloseScreen, useNavigator } from '../toolkit';
import { exportBookmarks, exportPlans, importBookmarks, importPlans } from './backupLogic';
import {
  exportProgress,
  importProgress,
  replacementQuestion,
  type ProgressReplacement,
} from './progressBackupLogic';
import {
  exportEverything,
  importEverything,
  restoreQuestion,
  type EverythingCounts,
  type RemovedEverywhere,
} from './everythingBackupLogic';
import { ReplaceDialog } from './ReplaceDialog';
import { FolderBackupSection } from './FolderBackupSection';
import './ImportExport.css';

export interface ImportExportProps {
  /** The home screen's reload: called after every export and every completed import. */
  callBack: () => void;
}

/** The backup screen: everything at once, then the plans, the favourites and the progress. */
export function ImportExport({ callBack }: ImportExportProps) {
  const close = useCloseScreen();
  const navigator = useNavigator();
  // Only an explicit true counts as a yes: Cancel answers false, and a dialog closed without an
  // answer must not let an import replace anything. Leaving out `action` makes the dialog's button
  // say "Replace".
  const confirm = async (title: string, question: string, action?: string) =>
    (await navigator.showDialog<boolean>(
      <ReplaceDialog title={title} question={question} action={action} />,
    )) === true;
  // The same question text serves both cases, but an import that only adds gets its own title and
  // an "Add" button, so the reader is not warned of a loss.
  const confirmReplacement = (replacement: ProgressReplacement) =>
    replacement.added
      ? confirm('Add to your progress?', replacementQuestion(replacement), 'Add')
      : confirm('Replace your progress?', replacementQuestion(replacement));
  // `removed` is optional and goes to `restoreQuestion` as it came, undefined included.
  const confirmRestore = (
    onDevice: EverythingCounts,
    inFile: EverythingCounts,
    removed?: RemovedEverywhere,
  ) => confirm('Replace everything?', restoreQuestion(onDevice, inFile, removed));
  // The cast is needed because React's style type does not list custom properties. They are set on
  // the screen's root, so the stylesheet can use them in all the sections.
  const look = {
    '--backup-app-color': StaticDatas.appColor,
    '--backup-font': `${StaticDatas.englishFont}, serif`,
  } as CSSProperties;
  // The progress and everything imports are given a question to ask; the plans and bookmark
  // imports get only `callBack`, so this screen supplies no confirmation for them.
  return (
    <div className="backup" data-testid="backup-screen" style={look}>
      <header className="backup__bar">
        <IconButton aria-label="Back" className="backup__back" onClick={() => close()}>
          <BackIcon size={26} />
        </IconButton>
        <h1 className="backup__title">Import/Export</h1>
      </header>
      <div className="backup__body">
        <BackupSection
          title="Everything Backup"
          onImport={() => importEverything(callBack, confirmRestore)}
          onExport={() => exportEverything(callBack)}
        />
        <FolderBackupSection />
        <BackupSection
          title="Plans Backup"
          onImport={() => importPlans(callBack)}
          onExport={() => exportPlans(callBack)}
        />
        <BackupSection
          title="Bookmark Backup"
          onImport={() => importBookmarks(callBack)}
          onExport={() => exportBookmarks(callBack)}
        />
        <BackupSection
          title="Progress Backup"
          onImport={() => importProgress(callBack, confirmReplacement)}
          onExport={() => exportProgress(callBack)}
        />
      </div>
    </div>
  );
}

/**
 * Both handlers must return the promise of the whole operation, since a failure in work they leave
 * unreturned would not reach `ended`.
 */
interface BackupSectionProps {
  title: string;
  onImport: () => Promise<void>;
  onExport: () => Promise<void>;
}

/**
 * The generated id ties each section to its own heading; a fixed one would be repeated, as this
 * component is drawn four times on the screen. The buttons are not disabled while an operation
 * runs.
 */
export function BackupSection({ title, onImport, onExport }: BackupSectionProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className="backup__section-title" style={StaticDatas.settingsTitleText}>
        {title}
      </h2>
      <div className="backup__buttons">
        {/* The import starts inside the tap itself: the browser opens its picker only then. */}
        <TextButton variant="filled" className="backup__button" onClick={() => ended(onImport())}>
          Import
        </TextButton>
        <TextButton variant="filled" className="backup__button" onClick={() => ended(onExport())}>
          Export
        </TextButton>
      </div>
    </section>
  );
}

/** A failed import has changed nothing and tells the reader nothing; it is only logged. */
export function ended(operation: Promise<void>): void {
  // Returns at once without waiting. The catch also keeps a failed operation from surfacing as an
  // unhandled rejection.
  operation.catch((error: unknown) => console.warn('The backup operation ended early', error));
}
