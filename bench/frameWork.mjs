// The main thread's work per animation frame over a span, from a trace of the page: shared by the
// ruler benches (bench/energyRuler.mjs, bench/sportRuler.mjs).

export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : Number.NaN;
};

export async function trace(cdp, run) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
    },
  });
  await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/**
 * Main-thread work per frame: the top-level tasks of the page's main thread, each counted in the
 * frame whose rendering ends next after it starts (frames end at "AnimationFrame::Render").
 */
export function frameWork(events) {
  const renders = events.filter((e) => e.name === 'AnimationFrame::Render' && e.ph === 'e');
  if (!renders.length) return [];
  const { pid, tid } = renders[0];
  const on = events.filter((e) => e.pid === pid && e.tid === tid);
  const ends = renders
    .filter((e) => e.pid === pid && e.tid === tid)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = on
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const work = new Array(ends.length).fill(0);
  let i = 0;
  for (const t of tasks) {
    while (i < ends.length && t.ts > ends[i]) i++;
    if (i >= ends.length) break;
    if (i === 0 && t.ts < ends[0] - 50_000) continue;
    work[i] += (t.dur ?? 0) / 1000;
  }
  return work;
}
