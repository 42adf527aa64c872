import { MediaRecorderMicrophone } from '../../src/platform/recorder/browser';
import { recordingContract, refusalContract } from '../contract/recorder-contract';

/** "ok", or what went wrong. */
async function outcome(run: () => Promise<void>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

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
