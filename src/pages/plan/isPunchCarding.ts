// Whether the user takes part in the weight check-in challenge. No challenge is held until the
// challenge pages load one, so the entry to its progress stays hidden until then.
export function isPunchCarding(): boolean {
  return false;
}
