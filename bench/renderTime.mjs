// The main thread's rendering of a span (style, layout, paint and the commit to the compositor),
// from a trace of the page: the part of its work that a sampling profile leaves out. A style or
// layout forced from a script is left out: the profile counts it as that script's time.

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
const SCRIPT = new Set(['FunctionCall', 'v8.callFunction', 'EvaluateScript', 'RunMicrotasks']);

/** Starts tracing; the returned function stops it and gives the span's rendering in ms. */
export async function startRenderTime(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    if (!main) return { ms: 0 };
    const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
    const scripts = onMain.filter((e) => SCRIPT.has(e.name));
    const inScript = (e) => scripts.some((s) => s.ts <= e.ts && e.ts + e.dur <= s.ts + s.dur);
    const spans = onMain
      .filter((e) => RENDERING.has(e.name) && !inScript(e))
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    // a phase may run inside another (a forced layout within a style update): count the outer one
    let us = 0;
    let end = -Infinity;
    for (const e of spans) {
      if (e.ts + e.dur <= end) continue;
      us += e.ts >= end ? e.dur : e.ts + e.dur - end;
      end = e.ts + e.dur;
    }
    return { ms: us / 1000 };
  };
}
