/*
 * Puts two recorder contract runs on `window` for a browser test; each call builds its own
 * microphone, so no run reuses an earlier instance.
 */
import { MediaRecorderMicrophone } from '../../src/platform/recorder/browser';
import { recordingContract, refusalContract } from '../contract/recorder-contract';
import { outcome } from './outcome';

const recorderHarness = {
  runRecording: () => outcome(() => recordingContract(new MediaRecorderMicrophone())),
  runRefusal: () => outcome(() => refusalContract(new MediaRecorderMicrophone())),
};

declare global {
  interface Window {
    recorderHarness: typeof recorderHarness;
  }
}

window.recorderHarness = recorderHarness;
