import { useEffect } from 'react';
import { readAheadStoredCounts } from '../../recitations/bulkStoredCounts';
import { StaticDatas } from '../../StaticDatas';
import { ArrowForwardIcon } from '../toolkit/icons';
import { CurrentReciterHeader, ScreenBar } from './audioScreenParts';
import { reciterLabel } from './reciterTexts';
import { useNavigator } from '../toolkit';
import { lazyScreen } from '../toolkit/lazyScreen';
import { useContent, useCurrentReciter } from '../toolkit/useAppState';

const ReciterDownloadPage = lazyScreen(() =>
  import('./ReciterDownloadPage').then((m) => m.ReciterDownloadPage),
);

/** Every reciter; a tap opens that reciter's suras. Changes no setting. */
export function ReciterSelectorForBulkDownloader() {
  const navigator = useNavigator();
  const { reciters } = useContent();
  const selected = useCurrentReciter();
  // A reader here is about to open a reciter: its screen's code, and what it lists first,
  // come while they choose.
  useEffect(() => {
    let left = false;
    void ReciterDownloadPage.preload().catch(() => undefined);
    void readAheadStoredCounts(StaticDatas.reciters, StaticDatas.suras, () => left);
    return () => {
      left = true;
    };
  }, []);
  const font = StaticDatas.englishFont;
  return (
    <div className="audio-screen" data-testid="bulk-reciters">
      <ScreenBar title="Select reciter" />
      <CurrentReciterHeader />
      <div className="audio-middle">
        {reciters.map((reciter, index) => {
          // The very record held as current, not one that looks the same.
          const current = reciter === selected;
          return (
            <button
              key={reciter.id}
              type="button"
              className="bulk-row"
              data-current={current}
              onClick={() => void navigator.push(<ReciterDownloadPage reciter={reciter} />)}
            >
              <span
                className="bulk-row__label"
                style={{ fontFamily: font, fontWeight: current ? 700 : 400 }}
              >
                {`${index + 1}. ${reciterLabel(reciter)}`}
              </span>
              <span style={{ color: StaticDatas.appColor, display: 'inline-flex' }}>
                <ArrowForwardIcon size={40} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
