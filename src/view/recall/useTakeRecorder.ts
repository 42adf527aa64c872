/*
 * Builds the TakeRecorder of a reading screen and ties it to the audio player, the toasts and the
 * page's visibility. Recorder and source lookup are made once and kept in state, while the rows,
 * the playing row and the last tapped row are read at the time of each call.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/current';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import { reportOperationError, type SuraAudioPlayback } from '../reading/SuraAudioPlayback';
import type { Ayat } from '../../model/Ayat';
import type { RecallState } from './RecallState';
import type { RecallScreen } from './recallScreen';
import { TakeRecorder } from './TakeRecorder';

interface Screen {
  playback: SuraAudioPlayback;
  recall: RecallState;
  /**
   * A function, not an array: the recorder's callbacks are kept from the first render and would
   * otherwise go on using that render's rows.
   */
  rows(): readonly Ayat[];
}

/**
 * The microphone of one reading screen, for its life: a recording ends when the screen
 * closes or the page is hidden (the phone locked, another app opened).
 */
export function useTakeRecorder({ playback, recall, rows }: Screen): RecallScreen {
  const [screen] = useState<RecallScreen>(() => ({
    takes: new TakeRecorder({
      recorder: platform().recorder,
      pauseRecitation: () => {
        const { allPlaying, singlePlaying, isPaused } = StaticAudioPlayer;
        // The call below is the play/pause button's own, so it is made only while something is
        // sounding; a paused or silent player is left as it is.
        if ((allPlaying || singlePlaying) && !isPaused)
          playback.playPauseButton().catch(reportOperationError);
      },
      playReciter: (source) => {
        const index = rows().findIndex((ayat) => ayat.source === source);
        // The index is -1 when the ayah is not among the rows, and then nothing is played.
        if (index >= 0) void playback.rowTap(index);
      },
      notice: (text) => StaticDatas.showToast(text),
      report: reportOperationError,
    }),
    currentSource: () => {
      const all = rows();
      // An index of -1, such as lastTapped before any tap, finds no row and falls through to the
      // next choice. With no rows at all the result is undefined, which disables the microphone
      // button.
      return (all[playback.playingIndex] ?? all[recall.lastTapped] ?? all[0])?.source;
    },
  }));
  useEffect(() => {
    const { takes } = screen;
    // Undoes an earlier close, as when React's strict mode runs the effect, its cleanup and the
    // effect again on the same recorder.
    takes.open();
    const hidden = () => {
      // Besides ending a recording, cut stops a take being played back and gives up a microphone
      // request that is still pending.
      if (document.visibilityState === 'hidden') void takes.cut();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      takes.close();
    };
  }, [screen]);
  return screen;
}
