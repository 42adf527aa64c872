import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { downloadName } from './fileName';
import type { ChosenFile, FileChooser, FileExporter } from './port';

/** The test twin: answers each pick with the next scripted choice; null once none is left. */
export class ScriptedFileChooser implements FileChooser {
  picks = 0;
  private readonly answers: (ChosenFile | null)[] = [];

  /** The reader's next choice; null stands for closing the chooser. */
  choose(answer: ChosenFile | null): this {
    this.answers.push(answer);
    return this;
  }

  async pick(): Promise<ChosenFile | null> {
    this.picks++;
    return this.answers.shift() ?? null;
  }
}

/** The test twin: records every save and, given a folder, writes the file there by its download name. */
export class FolderFileExporter implements FileExporter {
  readonly saved: { path: string; text: string }[] = [];

  constructor(readonly folder?: string) {}

  async save(path: string, text: string): Promise<void> {
    const name = downloadName(path);
    if (this.folder !== undefined) {
      await mkdir(this.folder, { recursive: true });
      await writeFile(join(this.folder, name), text, 'utf8');
    }
    this.saved.push({ path, text });
  }
}
