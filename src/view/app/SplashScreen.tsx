import { useEffect } from 'react';
import { assetUrl } from '../toolkit/assetUrl';
import { browseLook } from '../shared/browseLook';
import { TabViewPage } from './TabViewPage';
import { RoundedProgressBar, useNavigator } from '../toolkit';
import './SplashScreen.css';

/** How long the start screen shows; start-up has loaded everything before it appears. */
export const SPLASH_DURATION_MS = 1000;

/** What the start screen says while start-up waits for a page that is going away. */
export const FINISHING_LAST_SESSION = 'Finishing the last session…';

/** The brand screen shown first; after one second the home screen takes its place. */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    // Replaced, not pushed over: back on the home screen leaves the app.
    const onDoneLoading = () => void navigator.replace(<TabViewPage />);
    const timer = window.setTimeout(onDoneLoading, SPLASH_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [navigator]);

  return <SplashLook />;
}

/**
 * The start screen's look: icon, title and a running bar, and the `status` line when start-up
 * has something to say before the app can be shown.
 */
export function SplashLook({ status }: { status?: string }) {
  return (
    <div
      className="splash"
      data-testid="splash-screen"
      style={{
        ...browseLook(),
        backgroundImage:
          'linear-gradient(to bottom right, var(--tk-splash-start), var(--tk-splash-end))',
      }}
    >
      <img
        className="splash__icon"
        src={assetUrl('assets/icons/app_icon.png')}
        alt=""
        width={512 / 3}
        height={512 / 3}
      />
      <h1 className="splash__title">Zelvano</h1>
      <div className="splash__progress">
        <RoundedProgressBar
          value={null}
          height={4}
          aria-label="Starting"
          trackColor="var(--tk-splash-start)"
          barColor="var(--tk-splash-bar)"
        />
      </div>
      {status !== undefined && (
        <p className="splash__status" role="status">
          {status}
        </p>
      )}
    </div>
  );
}
