/*
 * Records the microphone into memory and plays finished takes back. Starting asks for an audio
 * stream, then feeds it both to a MediaRecorder, whose pieces pile up in a list, and to an
 * analyser that is read only for the loudness. A snapshot and the final sound are both built by
 * joining that list, so the order in which recorder events arrive matters. Failures to start
 * surface as MicrophoneUnavailableError.
 */
import {
  MicrophoneUnavailableError,
  type MicrophoneRecorder,
  type RecordedSound,
  type Recording,
  type TakePlayback,
} from './port';

/** Opus in WebM where the browser records it, else AAC in MP4 (Safari). */
const MEDIA_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
];

/** Pieces are handed over this often, so a recording cut short keeps what came before. */
const SLICE_MS = 250;

/**
 * Sorts by the DOMException name, since the message text differs between browsers; anything else
 * keeps its own message as the reason.
 */
function unavailable(error: unknown): MicrophoneUnavailableError {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new MicrophoneUnavailableError('permission was refused.');
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new MicrophoneUnavailableError('no microphone was found.');
  if (name === 'NotReadableError')
    return new MicrophoneUnavailableError('another app is using it.');
  return new MicrophoneUnavailableError(error instanceof Error ? error.message : String(error));
}

/** The microphone through getUserMedia and MediaRecorder, with an analyser for the level. */
export class MediaRecorderMicrophone implements MicrophoneRecorder {
  async start(): Promise<Recording> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
      throw new MicrophoneUnavailableError('this browser cannot record.');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw unavailable(error);
    }
    try {
      // The await matters: without it a rejected begin would skip the catch below and leave the
      // microphone on.
      return await BrowserRecording.begin(stream);
    } catch (error) {
      // The caller gets no Recording to stop, so the tracks are ended here.
      for (const track of stream.getTracks()) track.stop();
      throw unavailable(error);
    }
  }

  play(sound: Blob): TakePlayback {
    const element = new Audio();
    const url = URL.createObjectURL(sound);
    let finish = () => {};
    // The executor runs at once, so finish is the real resolver before any listener can call it.
    // End, error, refused playback and stop() all meet here; a second call does nothing, so the
    // cleanup runs once.
    const ended = new Promise<void>((resolve) => (finish = resolve)).finally(() => {
      element.pause();
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
    });
    element.addEventListener('ended', () => finish());
    element.addEventListener('error', () => finish());
    element.dataset.take = 'true';
    element.src = url;
    element.play().catch(() => finish());
    return { ended, stop: () => finish() };
  }
}

class BrowserRecording implements Recording {
  private readonly chunks: Blob[] = [];
  private readonly samples: Float32Array<ArrayBuffer>;
  private stopped: Promise<RecordedSound> | null = null;

  private constructor(
    private readonly stream: MediaStream,
    private readonly recorder: MediaRecorder,
    private readonly context: AudioContext,
    private readonly analyser: AnalyserNode,
  ) {
    this.samples = new Float32Array(analyser.fftSize);
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
  }

  static async begin(stream: MediaStream): Promise<BrowserRecording> {
    // The first supported type wins; with none, the recorder picks its own format.
    const mimeType = MEDIA_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    const recording = new BrowserRecording(stream, recorder, context, analyser);
    // Resolves only once the recorder has really started; an error before that rejects.
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (event) => reject(new Error(String(event))), {
        once: true,
      });
      recorder.start(SLICE_MS);
    });
    return recording;
  }

  get mimeType(): string {
    return this.recorder.mimeType || this.chunks[0]?.type || 'audio/webm';
  }

  soFar(): Promise<RecordedSound> {
    if (this.recorder.state !== 'recording') return this.sound();
    // The piece under way is handed over first, so the sound reaches up to now.
    return new Promise((resolve, reject) => {
      // The constructor's listener was added earlier and so runs first: the new piece is already
      // in the list when this one joins it.
      this.recorder.addEventListener(
        'dataavailable',
        () => void this.sound().then(resolve, reject),
        {
          once: true,
        },
      );
      this.recorder.requestData();
    });
  }

  private async sound(): Promise<RecordedSound> {
    const mimeType = this.mimeType;
    const buffer = await new Blob(this.chunks, { type: mimeType }).arrayBuffer();
    return { bytes: new Uint8Array(buffer), mimeType };
  }

  level(): number {
    // Refills the same array on each call. A steady amplitude of 0.01 has a mean square of 0.0001,
    // an RMS of 0.01 and a level of 0.1.
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const sample of this.samples) sum += sample * sample;
    // Speech sits far below full scale; the square root of the RMS spreads it over the meter.
    return Math.min(1, Math.sqrt(Math.sqrt(sum / this.samples.length)));
  }

  stop(): Promise<RecordedSound> {
    // Repeated calls share one promise, so the recorder is stopped once.
    this.stopped ??= new Promise<RecordedSound>((resolve) => {
      // The recorder delivers its last piece before its stop event, so the sound is complete here.
      this.recorder.addEventListener('stop', () => void this.sound().then(resolve), {
        once: true,
      });
      // A recorder that already ended, as when its tracks end, fires no further stop event; one is
      // dispatched by hand so the promise still settles.
      if (this.recorder.state === 'inactive') this.recorder.dispatchEvent(new Event('stop'));
      else this.recorder.stop();
    }).finally(() => {
      for (const track of this.stream.getTracks()) track.stop();
      void this.context.close();
    });
    return this.stopped;
  }
}
