// The personalised fasting page: the plan's title and "更多" over the week strip, the selected
// day's fast, its meals and its training video. The page owns one logic while it is mounted;
// the views read its week snapshot and its fields, each only the parts it shows.
import { useLayoutEffect, useRef, useState } from 'react';
import { useBaseState } from '../../base/useBaseState';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { FastingExclusiveLogic } from './FastingExclusiveLogic';
import { fastingExclusiveKey } from './fastingExclusiveKey';
import { DayViews } from './exclusive/DayViews';
import { MoreMenu } from './exclusive/MoreMenu';
import { WeekStrip } from './exclusive/WeekStrip';
import { useField, type ExclusiveViewLogic } from './exclusive/viewLogic';
import styles from './FastingExclusivePage.module.css';

function PlanTitle({ logic }: { logic: ExclusiveViewLogic }) {
  return <h1 className={styles.title}>{useField(logic.fields, (f) => f.planTitle)}</h1>;
}

export function FastingExclusivePage() {
  const scroll = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const [logic, setLogic] = useState<FastingExclusiveLogic | null>(null);
  const [page] = useState(() => ({
    get mounted() {
      return mounted.current;
    },
  }));

  // one logic per mount: a remount (development's double mount too) starts a fresh one
  useLayoutEffect(() => {
    mounted.current = true;
    const next = new FastingExclusiveLogic({
      get mounted() {
        return mounted.current;
      },
      scrollToTop: () => scroll.current?.scrollTo({ top: 0 }),
    });
    fastingExclusiveKey.currentState = next;
    setLogic(next);
    next.initState();
    return () => {
      mounted.current = false;
      if (fastingExclusiveKey.currentState === next) fastingExclusiveKey.currentState = null;
      next.dispose();
    };
  }, []);

  useBaseState(() => logic?.onDataSynced());

  return (
    <div className={styles.page} data-page="FastingExclusivePage">
      <CustomAppBar
        leftWidgets={logic ? [<PlanTitle key="title" logic={logic} />] : []}
        rightWidgets={logic ? [<MoreMenu key="more" logic={logic} page={page} />] : []}
      />
      <div className={styles.scroll} ref={scroll} data-testid="exclusive-scroll">
        {logic && (
          <>
            <WeekStrip logic={logic} />
            <DayViews logic={logic} />
          </>
        )}
      </div>
    </div>
  );
}
