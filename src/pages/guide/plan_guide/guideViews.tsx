// Pieces the tutorial overlays share: the exit pill, the speech bubble with its pointer, the
// plain step button.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import styles from './PlanGuide.module.css';
import { assetUrl } from '../../../components/view/assetUrl';

/** Keeps a tap on a control from reaching the overlay's own tap area. */
export const inside =
  (action: () => void) =>
  (e: MouseEvent): void => {
    e.stopPropagation();
    action();
  };

export function ExitTeachButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.exit} onClick={inside(onTap)}>
      退出教学
    </button>
  );
}

export function NextStepButton({ text = '下一步', onTap }: { text?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.next} onClick={inside(onTap)}>
      {text}
    </button>
  );
}

interface BubbleProps {
  text: string;
  width: number;
  /** Where the pointer stands: 'up' above the box, 'down' under it. */
  pointer: 'up' | 'down';
  /** The pointer's left edge from the bubble's left; centred when left out. */
  pointerLeft?: number;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Bubble({ text, width, pointer, pointerLeft, style }: BubbleProps) {
  const triangle = (
    <img
      className={styles.triangle}
      src={assetUrl(pointer === 'up' ? 'imgs/guide_bg_triangle_up.webp' : 'imgs/guide_bg_triangle.webp')}
      alt=""
      style={pointerLeft === undefined ? { alignSelf: 'center' } : { marginLeft: pointerLeft }}
    />
  );
  return (
    <div className={styles.bubbleWrap} style={{ width, ...style }}>
      {pointer === 'up' && triangle}
      <div className={styles.bubble}>{text}</div>
      {pointer === 'down' && triangle}
    </div>
  );
}
