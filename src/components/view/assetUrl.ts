// Pictures live under public/ at the paths the code names ("images/…", "imgs/…").
const base = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

export function assetUrl(path: string): string {
  return `${base}${path.replace(/^\//, '')}`;
}
