import { keepLeftTakes } from '../../controller/leftTakes';
import {
  deleteTakes,
  discardDraft,
  draftTake,
  keepDraft,
  saveTake,
  takeSound,
  takesOfAyah,
  type StoredTake,
  type TakeDraft,
} from '../../controller/recallTakes';
import {
  MicrophoneUnavailableError,
  type MicrophoneRecorder,
  type Recording,
  type TakePlayback,
} from '../../platform/recorder/port';
import { StorageFullError } from '../../platform/http/port';
import { keepsCutTake, LONGEST_TAKE_MS } from '../../recall/takes';
import { RedrawSignal } from '../../redrawSignal';

/** What the recorder needs of its screen and of the clock. */
export interface TakeRecorderSetup {
  recorder: MicrophoneRecorder;
  /** Pauses the recitation, if one is playing. */
  pauseRecitation(): void;
  /** Plays the reciter's recitation of the ayah. */
  playReciter(source: string): void;
  notice(text: string): void;
  report(error: unknown): void;
  now?(): number;
  setTimer?(run: () => void, ms: number): () => void;
}

export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'saving';

/** How often the sound recorded so far is written to the device while recording. */
export const KEEP_EVERY_MS = 1000;

export const OUT_OF_SPACE_TEXT = 'The device is out of space.';

const defaultTimer = (run: () => void, ms: number): (() => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * The microphone button's logic: one recording at a time for the ayah it was started on, at
 * most a minute; a recording cut by leaving the screen or locking the phone is kept from a
 * second on. Each step checks it still owns the recording it started, so a late answer of
 * the microphone or the store never acts on a newer one.
 */
export class TakeRecorder extends RedrawSignal {
  phase: RecorderPhase = 'idle';
  /** The ayah being recorded, or the one whose takes are shown. */
  source: string | undefined;
  takes: StoredTake[] = [];
  private recording: Recording | null = null;
  private draft: TakeDraft | null = null;
  /** The write of the sound so far under way: the take's own save waits for it. */
  private keeping: Promise<void> = Promise.resolve();
  private cancelKeep: () => void = () => {};
  private startedAt = 0;
  private run = 0;
  private cancelLimit: () => void = () => {};
  private playback: TakePlayback | null = null;
  private gone = false;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => () => void;

  constructor(private readonly setup: TakeRecorderSetup) {
    super();
    this.now = setup.now ?? (() => performance.now());
    this.setTimer = setup.setTimer ?? defaultTimer;
  }

  get recordingFor(): number {
    return this.phase === 'recording' ? this.now() - this.startedAt : 0;
  }

  /** The level of the sound coming in, 0 to 1, while recording. */
  level(): number {
    return this.recording?.level() ?? 0;
  }

  /** Shows the takes of the ayah now current (none when it is not known). */
  async showAyah(source: string | undefined): Promise<void> {
    if (this.phase !== 'idle' || source === this.source) return;
    this.source = source;
    this.takes = [];
    this.notify();
    await this.reload();
  }

  /** The microphone button: starts recording the ayah, or ends the recording. */
  async press(source: string): Promise<void> {
    if (this.phase === 'recording') return this.finish(false);
    if (this.phase !== 'idle') return;
    this.stopPlayback();
    const run = ++this.run;
    this.phase = 'starting';
    this.source = source;
    this.notify();
    let recording: Recording;
    try {
      // What a kill cut off is kept first, so it is never taken for this recording's draft.
      await keepLeftTakes().catch((error: unknown) => this.setup.report(error));
      recording = await this.setup.recorder.start();
    } catch (error) {
      if (run !== this.run) return;
      this.phase = 'idle';
      this.notify();
      if (error instanceof MicrophoneUnavailableError) this.setup.notice(error.message);
      else this.setup.report(error);
      return;
    }
    if (run !== this.run || this.gone) {
      // Cut while the microphone was being asked for: nothing was said yet.
      void recording.stop().catch(() => undefined);
      return;
    }
    this.recording = recording;
    this.draft = draftTake(source, Date.now(), recording.mimeType);
    this.startedAt = this.now();
    this.phase = 'recording';
    this.setup.pauseRecitation();
    this.cancelLimit = this.setTimer(() => void this.finish(false), LONGEST_TAKE_MS);
    this.keepSoFarLater(run);
    this.notify();
    await this.reload();
  }

  /** Leaving the screen or locking the phone ends a recording, keeping it from a second on. */
  async cut(): Promise<void> {
    this.stopPlayback();
    if (this.phase === 'starting') {
      this.run++;
      this.phase = 'idle';
      this.notify();
    }
    if (this.phase === 'recording') await this.finish(true);
  }

  /** The screen opened: what a kill cut off is kept before the takes are listed again. */
  open(): void {
    this.gone = false;
    void keepLeftTakes()
      .catch((error: unknown) => this.setup.report(error))
      .then(() => this.reload());
  }

  close(): void {
    this.gone = true;
    void this.cut();
  }

  /** Writes the sound so far a while from now, and again after that, while `run` records. */
  private keepSoFarLater(run: number): void {
    this.cancelKeep = this.setTimer(() => {
      const { recording, draft } = this;
      if (run !== this.run || this.phase !== 'recording' || !recording || !draft) return;
      const lengthMs = this.now() - this.startedAt;
      this.keeping = recording
        .soFar()
        .then((sound) => keepDraft(draft, sound, lengthMs))
        // The recording goes on in memory; its stop tries the device again.
        .catch((error: unknown) => console.warn('The recording so far was not written', error))
        .then(() => {
          if (run === this.run && this.phase === 'recording') this.keepSoFarLater(run);
        });
    }, KEEP_EVERY_MS);
  }

  private async finish(cut: boolean): Promise<void> {
    const recording = this.recording;
    const draft = this.draft;
    if (!recording || !draft) return;
    const run = this.run;
    this.cancelLimit();
    this.cancelKeep();
    const lengthMs = Math.min(this.now() - this.startedAt, LONGEST_TAKE_MS);
    this.recording = null;
    this.draft = null;
    this.phase = 'saving';
    this.notify();
    try {
      const sound = await recording.stop();
      await this.keeping;
      if (!cut || keepsCutTake(lengthMs)) await saveTake(draft, sound, lengthMs);
      else await discardDraft(draft);
    } catch (error) {
      if (error instanceof StorageFullError) this.setup.notice(OUT_OF_SPACE_TEXT);
      else this.setup.report(error);
    }
    if (run !== this.run) return;
    this.phase = 'idle';
    this.notify();
    await this.reload();
  }

  /** "Compare": the reader's latest take on its own element, then the reciter's ayah. */
  async compare(): Promise<void> {
    const latest = this.takes[0];
    const source = this.source;
    if (this.phase !== 'idle' || !latest || source === undefined) return;
    this.stopPlayback();
    this.setup.pauseRecitation();
    const run = ++this.run;
    const playback = this.setup.recorder.play(await takeSound(latest));
    if (run !== this.run) return playback.stop();
    this.playback = playback;
    this.notify();
    await playback.ended;
    if (this.playback !== playback) return;
    this.playback = null;
    this.notify();
    if (run === this.run && !this.gone) this.setup.playReciter(source);
  }

  get comparing(): boolean {
    return this.playback !== null;
  }

  async remove(take: StoredTake): Promise<void> {
    await this.removeAll([take]);
  }

  async removeAll(takes: readonly StoredTake[] = this.takes): Promise<void> {
    this.stopPlayback();
    try {
      await deleteTakes(takes);
    } catch (error) {
      this.setup.report(error);
    }
    await this.reload();
  }

  private stopPlayback(): void {
    const playback = this.playback;
    this.playback = null;
    playback?.stop();
  }

  private async reload(): Promise<void> {
    const source = this.source;
    if (source === undefined) return;
    try {
      const takes = await takesOfAyah(source);
      if (source !== this.source || this.gone) return;
      this.takes = takes;
      this.notify();
    } catch (error) {
      this.setup.report(error);
    }
  }
}
