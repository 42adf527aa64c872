/** The microphone cannot be used: refused, missing, or this browser cannot record. */
export class MicrophoneUnavailableError extends Error {
  constructor(readonly reason: string) {
    super(`The microphone is not available: ${reason}`);
    this.name = 'MicrophoneUnavailableError';
  }
}

/** What one recording holds: the encoded sound and its media type ("audio/webm;codecs=opus"). */
export interface RecordedSound {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** A recording under way. */
export interface Recording {
  /** The media type it records in. */
  readonly mimeType: string;
  /** How loud the sound coming in is now, from 0 (silence) to 1. */
  level(): number;
  /** All that has been recorded up to now, while the recording goes on. */
  soFar(): Promise<RecordedSound>;
  /** Ends the recording and releases the microphone; completes with all that was recorded. */
  stop(): Promise<RecordedSound>;
}

/** A recorded take playing on an element of its own (it cannot join the MP3 stream). */
export interface TakePlayback {
  /** Completes when the take has played to its end, or has been stopped. */
  readonly ended: Promise<void>;
  stop(): void;
}

export interface MicrophoneRecorder {
  /**
   * Starts recording from the microphone, asking the reader for it the first time. Fails
   * with MicrophoneUnavailableError when it is refused or missing; nothing is left running.
   */
  start(): Promise<Recording>;
  /** Plays a recorded take; a take that cannot be played ends at once. */
  play(sound: Blob): TakePlayback;
}

/** The file ending for a recording's media type: Opus in WebM, else AAC in MP4. */
export function takeFileEnding(mimeType: string): string {
  if (mimeType.startsWith('audio/webm')) return 'webm';
  if (mimeType.startsWith('audio/mp4')) return 'm4a';
  if (mimeType.startsWith('audio/ogg')) return 'ogg';
  return 'audio';
}
