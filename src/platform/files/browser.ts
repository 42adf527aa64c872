import { downloadName } from './fileName';
import type { ChosenFile, FileChooser, FileExporter } from './port';

/**
 * The browser's file picker through a hidden file input. It must be called while the tap
 * that asked for it is still fresh, or the browser does not open the picker.
 */
export class InputFileChooser implements FileChooser {
  pick(): Promise<ChosenFile | null> {
    return new Promise<ChosenFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      document.body.append(input);
      const done = (): void => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
      };
      const onCancel = (): void => {
        done();
        resolve(null);
      };
      const onChange = (): void => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => resolve({ path: file.name, bytes: new Uint8Array(buffer) }), reject);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}

/** How long a download keeps its object URL; the browser reads it after the click returns. */
const REVOKE_AFTER_MS = 30_000;

/** Saves text as a download named after the path's last segment. */
export class DownloadFileExporter implements FileExporter {
  async save(path: string, text: string): Promise<void> {
    const name = downloadName(path);
    // A neutral type, so the browser keeps the name as given (".db" on JSON text).
    const url = URL.createObjectURL(new Blob([text], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
