/*
 * Runs the shared recorder contracts against the scripted recorder, first as constructed, then
 * with a refusal text set before the contract gets hold of it.
 */
import { describe, it } from 'vitest';
import { ScriptedRecorder } from '../../../src/platform/recorder/node';
import { recordingContract, refusalContract } from '../../contract/recorder-contract';

describe('the scripted recorder: contract', () => {
  it('records and plays a take', () => recordingContract(new ScriptedRecorder()));
  it('refuses as a refused microphone does', () => {
    const recorder = new ScriptedRecorder();
    recorder.refusal = 'permission was refused.';
    return refusalContract(recorder);
  });
});
