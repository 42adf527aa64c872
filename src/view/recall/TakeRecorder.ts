import {
  deleteTakes,
  saveTake,
  takeSound,
  takesOfAyah,
  type StoredTake,
} from '../../controller/recallTakes';
import {
  MicrophoneUnavailableError,
  type MicrophoneRecorder,
  type Recording,
  type TakePlayback,
} from '../../platform/recorder/port';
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
    this.startedAt = this.now();
    this.phase = 'recording';
    this.setup.pauseRecitation();
    this.cancelLimit = this.setTimer(() => void this.finish(false), LONGEST_TAKE_MS);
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

  open(): void {
    this.gone = false;
  }

  close(): void {
    this.gone = true;
    void this.cut();
  }

  private async finish(cut: boolean): Promise<void> {
    const recording = this.recording;
    const source = this.source;
    if (!recording || source === undefined) return;
    const run = this.run;
    this.cancelLimit();
    const lengthMs = Math.min(this.now() - this.startedAt, LONGEST_TAKE_MS);
    const recordedAt = Date.now();
    this.recording = null;
    this.phase = 'saving';
    this.notify();
    try {
      const sound = await recording.stop();
      if (!cut || keepsCutTake(lengthMs)) await saveTake(sound, source, lengthMs, recordedAt);
    } catch (error) {
      this.setup.report(error);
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
