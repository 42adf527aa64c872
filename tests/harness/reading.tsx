/*
 * Mounts the reading page in a browser and puts a control object on window, through which a test
 * sets the reciter, stores audio and changes translation settings. The browser platform is
 * installed first; main then gets a callback that renders a column of buttons inside a navigator,
 * and a click pushes the reading page with that button's parameters. The control object and the
 * buttons meet only in StaticDatas and the platform's storage, so state set before a click is what
 * the page opens on. Wait for readingReady before driving anything.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/fonts.css';
import '../../src/app.css';
import { main } from '../../src/main';
import { Reciter } from '../../src/model/Reciter';
import { Sura } from '../../src/model/Sura';
import { userDatabasePreferences } from '../../src/controller/settingTable';
import { createBrowserPlatform } from '../../src/platform/browser';
import { installPlatform, platform } from '../../src/platform/current';
import { EarlierLocalStorage } from '../../src/platform/preferences/browser';
import { NoticeHost } from '../../src/platform/toast/NoticeHost';
import { StaticDatas } from '../../src/StaticDatas';
import { SuraAudioPlayPage } from '../../src/view/reading/SuraAudioPlayPage';
import type { SuraAudioPlayPageParams } from '../../src/view/reading/SuraAudioPlayPageState';
import { browserHistory, Navigator, NavigatorHost, useNavigator } from '../../src/view/toolkit';

export type AyahRef = [sura: number, ayah: number];

/** What the browser test drives the page with. */
export interface ReadingHarness {
  /** Makes the current reciter one whose files come from `baseUrl`. */
  useReciter(baseUrl: string): void;
  /** Stores a fixture from /tests/fixtures/audio as the current reciter's file of each ayah. */
  store(refs: AyahRef[], fixture: string): Promise<void>;
  /** Names in the current reciter's folder of `sura`; null when there is none. */
  filesOf(sura: number): Promise<string[] | null>;
  /** The translation settings the rows read on their next draw. */
  setTranslation(show: boolean, selected: 1 | 2): void;
}

declare global {
  interface Window {
    /**
     * Undefined, despite its type, until the last statement of this module sets it to true.
     */
    readingHarness: ReadingHarness;
    readingReady: boolean;
  }
}

/**
 * Each `params` is a function so that the catalogue is searched at the click. This list is built
 * while the module loads, before installPlatform and main have run.
 */
const openers: { label: string; params: () => SuraAudioPlayPageParams }[] = [
  { label: 'Sura 112', params: () => ({ sura: suraRecord(112), type: 1 }) },
  { label: 'Page 604', params: () => ({ sura: Sura.forPage(604), type: 2 }) },
  { label: 'Plan 112:1-2', params: () => ({ sura: suraRecord(112), type: 3, start: 1, end: 2 }) },
];

function suraRecord(id: number): Sura {
  const sura = StaticDatas.suras.find((s) => s.id === id);
  if (!sura) throw new Error(`No sura ${id} in the catalogue`);
  return sura;
}

function Openers() {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'grid', gap: 12, padding: 16 }}>
      {openers.map(({ label, params }) => (
        <button
          key={label}
          type="button"
          onClick={() => void navigator.push(<SuraAudioPlayPage {...params()} />)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

window.readingHarness = {
  useReciter(baseUrl) {
    StaticDatas.selectedReciter = new Reciter(1, 'Harness Reader', baseUrl, '32kbps');
  },
  // The fixture is fetched once and its bytes are written under every ref: [[112, 1], [112, 2]]
  // gives two files with the same content. Call useReciter first, since the paths come from the
  // reciter selected at the time of this call.
  async store(refs, fixture) {
    const response = await fetch(`/tests/fixtures/audio/${fixture}`);
    // fetch resolves on a 404 too, so without this check the error page would be stored as audio.
    if (!response.ok) throw new Error(`fixture ${fixture}: HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { storage } = platform();
    for (const [sura, ayah] of refs) {
      await storage.createDirectory(StaticDatas.getSuraDir(StaticDatas.selectedReciter, sura), {
        recursive: true,
      });
      const path = StaticDatas.getAudioFileNameWithDir(StaticDatas.selectedReciter, sura, ayah);
      await storage.writeBytes(path, bytes);
    }
  },
  // Only sets the two fields and redraws nothing, so rows already on screen keep their look until
  // something else draws them.
  setTranslation(show, selected) {
    StaticDatas.showTranslation = show;
    StaticDatas.selectedTranslation = selected;
  },
  async filesOf(sura) {
    const folder = StaticDatas.getSuraDir(StaticDatas.selectedReciter, sura);
    const { storage } = platform();
    // The existence check keeps a missing folder (null) apart from an empty one ([]). Sorting lets
    // a test compare the names without depending on the listing order.
    return (await storage.directoryExists(folder)) ? (await storage.list(folder)).sort() : null;
  },
};

// Has to come before main and before any use of the control object's storage methods, which ask
// platform() for the installed one.
installPlatform(createBrowserPlatform(userDatabasePreferences(new EarlierLocalStorage())));
const container = document.getElementById('root');
if (!container) throw new Error('The harness page has no #root');
// If main rejects, the module stops here and readingReady stays unset.
await main(() => {
  const navigator = new Navigator(browserHistory(), <Openers />);
  createRoot(container).render(
    <StrictMode>
      <NavigatorHost navigator={navigator} />
      <NoticeHost />
    </StrictMode>,
  );
});
window.readingReady = true;
