// Scripting time of a span, from a sampling profile of the page's main thread. CDP's
// ScriptDuration leaves out what the page's test clock runs: the timers it fires when the driver
// steps it (clock.runFor, clock.fastForward) are evaluated over the protocol, and the later timers
// of one step, stepped or woken on its own, run in a promise continuation of the clock's, which
// is not counted either. The profile counts every sample in script or in its garbage collection.

const NOT_SCRIPT = new Set(['(idle)', '(program)', '(root)']);

/**
 * Starts sampling; the returned function stops it and gives the span's scripting in ms, and the
 * part of it in the page's own code (samples with a frame of a script the page loaded on their
 * stack), the rest being the driver's and its clock's.
 */
export async function startJsTime(cdp, { intervalUs = 200 } = {}) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const own = new Map();
    const isOwn = (id) => {
      if (own.has(id)) return own.get(id);
      const n = byId.get(id);
      const up = parent.get(id);
      const v = /^https?:/.test(n.callFrame.url) || (up !== undefined && isOwn(up));
      own.set(id, v);
      return v;
    };
    let us = 0;
    let pageUs = 0;
    // a sample's delta is the time since the one before it
    for (let i = 1; i < profile.samples.length; i++) {
      const id = profile.samples[i];
      if (NOT_SCRIPT.has(byId.get(id).callFrame.functionName)) continue;
      us += profile.timeDeltas[i];
      if (isOwn(id)) pageUs += profile.timeDeltas[i];
    }
    return { ms: us / 1000, pageMs: pageUs / 1000 };
  };
}
