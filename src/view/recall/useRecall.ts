import { useEffect, useState, useSyncExternalStore } from 'react';
import { StaticDatas } from '../../StaticDatas';
import { asHideMode } from '../../controller/recallData';
import type { HideMode } from '../../recall/hideModes';
import { RecallState, type GlobalHideMode } from './RecallState';

/** The global mode lives in the settings table, as every setting does. */
const settingsHideMode: GlobalHideMode = {
  get mode(): HideMode {
    return asHideMode(StaticDatas.hideMode) ?? 'show';
  },
  store(mode) {
    StaticDatas.hideMode = mode;
    StaticDatas.saveHideMode();
  },
};

/** The hide mode state of one reading screen, for its life. */
export function useRecall(planId: number | undefined, fromMemory = false): RecallState {
  const [recall] = useState(() => new RecallState(settingsHideMode, planId, undefined, fromMemory));
  useSyncExternalStore(recall.subscribe, recall.version);
  useEffect(() => {
    void recall.load();
    return () => recall.close();
  }, [recall]);
  return recall;
}
