import { useEffect, useState, type CSSProperties } from 'react';
import { TabViewPage } from './TabViewPage';
import { Navigator, NavigatorHost, browserHistory } from '../toolkit';

/** The theme's primary colour: the default of every control that sets none of its own. */
const THEME = { '--tk-accent': 'var(--tk-primary)' } as CSSProperties;
const TASK_TITLE = 'Zelvano';

// One navigator for the page's life: it owns the history entries, so a second one (a root
// drawn twice) must not take them over.
let appNavigator: Navigator | null = null;
const theNavigator = () => (appNavigator ??= new Navigator(browserHistory(), <TabViewPage />));

/** The application root: the screen stack, starting with the home screen. */
export function MyApp() {
  const [navigator] = useState(theNavigator);
  useEffect(() => {
    document.title = TASK_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return <AppFrame navigator={navigator} />;
}

/** The app's frame around `navigator`'s screens; the page's prerendered home is drawn in it too. */
export function AppFrame({ navigator }: { navigator: Navigator }) {
  return (
    <div className="app-root" style={THEME}>
      <NavigatorHost navigator={navigator} />
    </div>
  );
}

/** How a screen reaches the navigator of the app. */
export { useNavigator } from '../toolkit';
