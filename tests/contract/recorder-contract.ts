/*
 * Runs a recorder through one whole recording, or through a refused start, and throws at the first
 * broken expectation. The caller must set the microphone up to match, allowed for the one and
 * refused for the other.
 */
import type { MicrophoneRecorder } from '../../src/platform/recorder/port';
import { equal, rejectsWith } from './assert';

/** What every recorder does with a microphone it may use, in Node and in Chromium. */
export async function recordingContract(recorder: MicrophoneRecorder): Promise<void> {
  const recording = await recorder.start();
  const level = recording.level();
  equal(level >= 0 && level <= 1, true, `a level from 0 to 1: ${level}`);
  // Gives the recorder time to gather sound, since the next check wants more than zero bytes.
  await new Promise((resolve) => setTimeout(resolve, 600));
  const soFar = await recording.soFar();
  equal(soFar.bytes.length > 0, true, 'some sound recorded so far');
  equal(soFar.mimeType, recording.mimeType, 'the sound so far in the recording’s type');
  const sound = await recording.stop();
  equal(sound.bytes.length > 0, true, 'some sound was recorded');
  equal(sound.mimeType.startsWith('audio/'), true, `an audio type: ${sound.mimeType}`);
  equal((await recording.stop()).bytes.length, sound.bytes.length, 'a second stop gives the same');
  const playback = recorder.play(new Blob([sound.bytes.slice()], { type: sound.mimeType }));
  playback.stop();
  // Stopping must also settle `ended`, or this wait would hang.
  await playback.ended;
}

/** What every recorder does when the microphone is refused or missing. */
export async function refusalContract(recorder: MicrophoneRecorder): Promise<void> {
  await rejectsWith(recorder.start(), 'MicrophoneUnavailableError', 'a refused microphone');
  // rejectsWith() compares only the error's name, so a second attempt is made to look at its
  // message.
  try {
    await recorder.start();
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    equal(message.startsWith('The microphone is not available: '), true, message);
  }
}
