// The big button in the middle of the player: replay at the end, pause while playing, else play.
import { PlayerIcon } from './playerIcons';
import { toggleIcon } from './landscapePlayerLogic';
import styles from './VideoPlayerPage.module.css';

export interface LandscapePlayToggleProps {
  ended: boolean;
  paused: boolean;
  onPress(): void;
}

const LABELS = { replay: '重播', pause: '暂停', play: '播放' } as const;

export function LandscapePlayToggle({ ended, paused, onPress }: LandscapePlayToggleProps) {
  const icon = toggleIcon({ ended, paused });
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label={LABELS[icon]}
      data-testid="play-toggle"
      onClick={(e) => {
        // the tap is the button's, not a tap of the area beneath
        e.stopPropagation();
        onPress();
      }}
    >
      <PlayerIcon name={icon} size={50} />
    </button>
  );
}
