import { useEffect, useState } from 'react';
import { storageNote } from './storageNote';
import './StorageNote.css';

/** One line under the settings, when the browser may clear stored audio and data. */
export function StorageNote() {
  const [note, setNote] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    storageNote().then(
      (text) => shown && setNote(text),
      (error: unknown) => console.warn('Could not ask whether storage is kept', error),
    );
    return () => void (shown = false);
  }, []);
  if (note === null) return null;
  return (
    <p className="settings__storage-note" data-testid="storage-note">
      {note}
    </p>
  );
}
