// The address of a fasting scheme's detail page. Names come from the reference data and may hold
// "/", "?", "#" or "%", so each segment is encoded: unencoded, "16/8" would open another route.

/** 0 a built-in daily plan, 1 the scheme of a personal plan day. */
export type PlanDetailKind = 0 | 1;

export function planDetailPath(name: string, alias: string, kind: PlanDetailKind): string {
  return `/plan/detail/${encodeURIComponent(name)}/${encodeURIComponent(alias)}/${kind}`;
}
