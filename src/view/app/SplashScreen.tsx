import { assetUrl } from '../toolkit/assetUrl';
import { browseLook } from '../shared/browseLook';
import { RoundedProgressBar } from '../toolkit';
import './SplashScreen.css';

/** What the start screen says while start-up waits for a page that is going away. */
export const FINISHING_LAST_SESSION = 'Finishing the last session…';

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
