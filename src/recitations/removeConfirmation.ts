/**
 * The removal question a screen asks over itself. Resolves with the reader's answer, or
 * undefined when the dialog was closed without one (the back action).
 */
export interface RemoveDialogs {
  confirmRemove(subject: string): Promise<boolean | undefined>;
}

/** Asks before `subject` is removed; only "OK" answers true. */
export async function removeConfirmation(screen: RemoveDialogs, subject: string): Promise<boolean> {
  return (await screen.confirmRemove(subject)) === true;
}

/** The dialog's two lines for a subject. */
export function removeConfirmationLines(subject: string): readonly [string, string] {
  return [`${subject} will be removed.`, 'Do you want to continue?'];
}
