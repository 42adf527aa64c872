import type { Ayat } from '../../model/Ayat';
import type { PracticeTimeline } from '../../practice/timeline';
import type { ItemSource, PlaylistItem } from '../../platform/audio/port';

/** The timeline as the player's items, worked out as the player comes to them. */
export function timelineItemSource(
  timeline: PracticeTimeline,
  rows: readonly Ayat[],
  speed: number,
  rowPath: (ayat: Ayat) => string,
): ItemSource {
  return {
    itemAt: (index): PlaylistItem | null => {
      const item = timeline.item(index);
      if (!item) return null;
      if (item.kind === 'silence') return { kind: 'silence', seconds: item.lengthMs / 1000 };
      const ayat = rows[item.row];
      if (!ayat) return null;
      // The timeline counts wall time; the file's own seconds run `speed` times as fast.
      const fileSeconds = (ms: number) => (ms * speed) / 1000;
      return {
        kind: 'file',
        path: rowPath(ayat),
        ...(item.cutAtMs !== undefined && { endAt: fileSeconds(item.cutAtMs) }),
        ...(item.fade && {
          ramp: {
            from: fileSeconds(item.fade.fromMs),
            to: fileSeconds(item.fade.toMs),
            fromLevel: item.fade.fromLevel,
            toLevel: item.fade.toLevel,
          },
        }),
      };
    },
  };
}
