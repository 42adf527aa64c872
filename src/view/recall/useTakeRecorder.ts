import { useEffect, useState } from 'react';
import { platform } from '../../platform/current';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import type { Ayat } from '../../model/Ayat';
import type { RecallState } from './RecallState';
import type { RecallScreen } from './recallScreen';
import { TakeRecorder } from './TakeRecorder';
import { recordingTarget } from '../../recall/recordingTarget';

/** What the microphone needs of the reading screen's playback, which it pauses and plays. */
export interface RecitationPlayback {
  readonly playingIndex: number;
  playPauseButton(): Promise<void>;
  rowTap(index: number): Promise<void>;
}

interface Screen {
  playback: RecitationPlayback;
  recall: RecallState;
  rows(): readonly Ayat[];
  /** Where a failed playback or recording request is reported. */
  report(error: unknown): void;
}

/**
 * The microphone of one reading screen, for its life: a recording ends when the screen
 * closes or the page is hidden (the phone locked, another app opened).
 */
export function useTakeRecorder({ playback, recall, rows, report }: Screen): RecallScreen {
  const [screen] = useState<RecallScreen>(() => ({
    takes: new TakeRecorder({
      recorder: platform().recorder,
      pauseRecitation: () => {
        const { allPlaying, singlePlaying, isPaused } = StaticAudioPlayer;
        if ((allPlaying || singlePlaying) && !isPaused) playback.playPauseButton().catch(report);
      },
      playReciter: (source) => {
        const index = rows().findIndex((ayat) => ayat.source === source);
        if (index >= 0) void playback.rowTap(index);
      },
      notice: (text) => StaticDatas.showToast(text),
      report,
    }),
    currentSource: () => recordingTarget(rows(), playback.playingIndex, recall.lastTapped),
  }));
  useEffect(() => {
    const { takes } = screen;
    takes.open();
    const hidden = () => {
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
