import { useEffect, useState } from 'react';
import { Helper } from '../../Helper';
import { StaticDatas } from '../../StaticDatas';
import { assetUrl } from '../toolkit/assetUrl';
import { browseLook } from '../shared/browseLook';
import { SearchIcon, SettingsIcon, TodayIcon } from '../toolkit/icons';
import { ContinueRow } from './ContinueRow';
import { FirstStartCard } from './FirstStartCard';
import { watchForFolderBackupLater } from '../backup/folderBackupLater';
import { SurasPage } from '../browse/SurasPage';
import { IconButton, SwipeTabs, useNavigator, useScreen, type SwipeTab } from '../toolkit';
import { startGate, startTap, useEarlyTaps, useKeptPress, useStarted } from '../shared/startGate';
import { homeTab, keepHomeTab } from '../shared/drawnHome';
import './TabViewPage.css';
import { lazyScreen } from '../toolkit/lazyScreen';
import { afterNextFrame } from '../toolkit/afterNextFrame';

const SearchListPage = lazyScreen(() =>
  import('../browse/SearchListPage').then((m) => m.SearchListPage),
);
const SettingsPage = lazyScreen(() =>
  import('../settings/SettingsPage').then((m) => m.SettingsPage),
);
const TodayPage = lazyScreen(() => import('../revision/TodayPage').then((m) => m.TodayPage));
// The other tabs are drawn a frame after the first screen; their code (and the revision
// book's, which their menus show) loads behind it.
const QuranPageView = lazyScreen(() =>
  import('../browse/QuranPageView').then((m) => m.QuranPageView),
);
const PlanPage = lazyScreen(() => import('../plans/PlanPage').then((m) => m.PlanPage));
const BookmarkPage = lazyScreen(() => import('../browse/BookmarkPage').then((m) => m.BookmarkPage));
const OTHER_TABS = [QuranPageView, PlanPage, BookmarkPage];

const TABS: readonly SwipeTab[] = [
  { label: 'Sura', icon: assetUrl('assets/icons/suras.png') },
  { label: 'Pages', icon: assetUrl('assets/icons/para.png') },
  { label: 'Plan', icon: assetUrl('assets/icons/hifz.png') },
  { label: 'Fav', icon: assetUrl('assets/icons/favourites.png') },
];

/**
 * The home screen's reload, which the backup screen calls after an import: nothing is left
 * for it to do, since the tabs follow the plans and favourites they show.
 */
const reloadState = (): void => undefined;

/** The home screen: the header with search and settings, and the four swipeable tabs. */
export function TabViewPage() {
  const navigator = useNavigator();
  // Coming back on top redraws the tabs, so that what they show without subscribing (such as
  // the revision entries of their menus) is never left stale by another screen.
  useScreen();
  // Drawn over the page's own drawing of this screen, or again: the tab the reader moved it to.
  const [firstTab] = useState(homeTab);
  const [selectedTab, setSelectedTab] = useState(firstTab);
  // Drawn before the database has answered: the other tabs' lists come with their data, a frame
  // after it, so that a tap kept until then is not held up by drawing what is not in view.
  const started = useStarted();
  const [othersDue, setOthersDue] = useState(false);
  // The other tabs' code and, after each day's revision, a backup to the reader's folder when
  // they chose one: asked for once the home is on screen, not in the task that first draws it.
  useEffect(() => {
    let stopWatch: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      for (const tab of OTHER_TABS) void tab.preload().catch(() => undefined);
      stopWatch = watchForFolderBackupLater();
    });
    return () => {
      cancel();
      stopWatch?.();
    };
  }, []);
  useEffect(() => (started ? afterNextFrame(() => setOthersDue(true)) : undefined), [started]);
  const others = started && (othersDue || selectedTab !== 0);

  // Any change of tab, by tap or by swipe, redraws the home screen.
  const handleTabSelection = (index: number) => {
    keepHomeTab(index);
    setSelectedTab(index);
  };

  const openSearch = () =>
    startGate.navigate('search', () => void navigator.push(<SearchListPage />));

  const openSettings = () =>
    startGate.navigate(
      'settings',
      () => void navigator.push(<SettingsPage callBack={reloadState} />),
    );

  const openToday = () => startGate.navigate('today', () => void navigator.push(<TodayPage />));
  const pressed = useKeptPress();
  const presses = new Map([
    ['search', openSearch],
    ['settings', openSettings],
    ['today', openToday],
  ]);
  useEarlyTaps((key) => presses.get(key));

  return (
    <div className="home" data-testid="home-screen" style={browseLook()}>
      <header className="home__header">
        <div className="home__bar">
          <h1 className="home__title">Zelvano</h1>
          <button
            type="button"
            className="home__today"
            {...startTap('today', pressed)}
            onClick={openToday}
          >
            <TodayIcon size={26} />
            <span>Today</span>
          </button>
          <IconButton
            aria-label="Search"
            className="home__action"
            {...startTap('search', pressed)}
            onClick={openSearch}
          >
            <SearchIcon size={30} />
          </IconButton>
          <IconButton
            aria-label="Settings"
            className="home__action"
            {...startTap('settings', pressed)}
            onClick={openSettings}
          >
            <SettingsIcon size={30} />
          </IconButton>
        </div>
        <ContinueRow />
        {/* Only once the settings are read: a reader who closed it never sees it flash. */}
        {started && <FirstStartCard openToday={openToday} />}
        <div
          className="home__strip"
          style={{ backgroundImage: `url("${assetUrl('assets/icons/background.png')}")` }}
        />
      </header>
      <SwipeTabs
        className="home__tabs"
        aria-label="Home"
        tabs={TABS}
        defaultIndex={firstTab}
        pages={[
          <SurasPage key="suras" />,
          others ? <QuranPageView key="pages" /> : null,
          others ? <PlanPage key="plans" /> : null,
          others ? <BookmarkPage key="favourites" /> : null,
        ]}
        selectedColor={StaticDatas.appColor}
        // A darker shade of the secondary colour: that one is too light for text on white.
        unselectedColor="var(--tk-muted-strong)"
        indicatorColor="var(--tk-tab-indicator)"
        iconSize={32}
        onTap={(index) => Helper.myPrint(index)}
        onChange={handleTabSelection}
      />
    </div>
  );
}
