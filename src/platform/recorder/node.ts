import {
  MicrophoneUnavailableError,
  type MicrophoneRecorder,
  type RecordedSound,
  type Recording,
  type TakePlayback,
} from './port';

/**
 * The microphone in tests: each recording gives `sound`; `refusal` makes every start fail as
 * a refused or missing microphone does. Takes played are listed, and end when told.
 */
export class ScriptedRecorder implements MicrophoneRecorder {
  refusal: string | null = null;
  level = 0.5;
  sound: RecordedSound = {
    bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]),
    mimeType: 'audio/webm;codecs=opus',
  };
  /** Recordings started and not stopped. */
  running = 0;
  starts = 0;
  readonly played: { sound: Blob; end(): void }[] = [];

  async start(): Promise<Recording> {
    this.starts++;
    await Promise.resolve();
    if (this.refusal !== null) throw new MicrophoneUnavailableError(this.refusal);
    this.running++;
    const sound = this.sound;
    let stopped: Promise<RecordedSound> | null = null;
    return {
      mimeType: sound.mimeType,
      level: () => this.level,
      soFar: async () => sound,
      stop: () =>
        (stopped ??= Promise.resolve().then(() => {
          this.running--;
          return sound;
        })),
    };
  }

  play(sound: Blob): TakePlayback {
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.played.push({ sound, end: () => end() });
    return { ended, stop: () => end() };
  }
}
