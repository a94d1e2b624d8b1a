// Container A's three-part progress: the part title over three segments, with a dot between two
// that fills and ticks once the part before it is done.
import { memo } from 'react';
import { CustomProgressBar } from '../../components/progress/CustomProgressBar';
import { assetUrl } from '../../components/view/assetUrl';
import { partTitle, segmentTargets, useSegmentValue } from './guideProgress';
import styles from './ProgressBar.module.css';

const SEGMENT_WIDTH = 65;

// Memoised, as the container redraws the bar on every state it gets: only a segment whose value
// runs redraws, and its box is laid out on its own, so a frame of the run is no layout of the page.
const Segment = memo(function Segment({ segment, target }: { segment: 0 | 1 | 2; target: number }) {
  const value = useSegmentValue(segment, target);
  return (
    <span className={styles.segment}>
      <CustomProgressBar value={value} width={SEGMENT_WIDTH} height={5} />
    </span>
  );
});

const Dot = memo(function Dot({ value }: { value: number }) {
  return (
    <span
      className={styles.dot}
      data-dot={value >= 1 ? 'done' : 'open'}
      style={{ background: value >= 1 ? '#FB9C2D' : '#FEF2E2' }}
    >
      {value === 1 && (
        <img className={styles.tick} src={assetUrl('guide_images/schedule_finish.webp')} alt="" />
      )}
    </span>
  );
});

export const ProgressBar = memo(function ProgressBar({ curPage }: { curPage: number }) {
  const [goal, body, about] = segmentTargets(curPage);
  return (
    <div className={styles.bar} data-guide-progress="">
      <p className={styles.title}>{partTitle(curPage)}</p>
      <div className={styles.row}>
        <Segment segment={0} target={goal} />
        <Dot value={goal} />
        <Segment segment={1} target={body} />
        <Dot value={body} />
        <Segment segment={2} target={about} />
      </div>
    </div>
  );
});

/** `progressBar(curPage)`, as the containers call it. */
export const progressBar = (curPage: number) => <ProgressBar curPage={curPage} />;
