import { StaticDatas } from '../../StaticDatas';
import { IconButton } from '../toolkit';
import { assetUrl } from '../toolkit/assetUrl';

export interface TransportButtonsProps {
  /** Something plays (or a session runs): Stop shows in the app colour. */
  active: boolean;
  paused: boolean;
  /** The practice bar has less room than the reading screen's bar. */
  playIconSize: number;
  onStop(): void;
  onPlayPause(): void;
}

/** Stop and Play/Pause of a player bar; both can always be pressed, colour shows the state. */
export function TransportButtons({
  active,
  paused,
  playIconSize,
  onStop,
  onPlayPause,
}: TransportButtonsProps) {
  const on = StaticDatas.appColor;
  return (
    <>
      <IconButton
        aria-label="Stop"
        data-testid="stop-button"
        data-active={active}
        src={assetUrl('assets/icons/Stop.png')}
        iconSize={30}
        tint={active ? on : StaticDatas.COLOR_DISABLED}
        onClick={onStop}
      />
      <IconButton
        aria-label={paused ? 'Play' : 'Pause'}
        data-testid="play-pause-button"
        data-paused={paused}
        src={assetUrl(paused ? 'assets/icons/play_icon.png' : 'assets/icons/pause_icon.png')}
        iconSize={playIconSize}
        tint={on}
        onClick={onPlayPause}
      />
    </>
  );
}
