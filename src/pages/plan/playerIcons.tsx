// The player's white line icons, drawn inline so they are sharp at any size.
import type { ReactNode } from 'react';

/**
 * Shapes are placed in the 24 × 24 box set by `PlayerIcon`. They paint with `currentColor`, so the
 * CSS text colour around the icon decides how it looks. The groups hold no svg element of their
 * own.
 */
const PATHS: Record<string, ReactNode> = {
  play: <path d="M8 5.5v13l11-6.5z" fill="currentColor" />,
  pause: (
    <g fill="currentColor">
      <rect x="6.5" y="5" width="4" height="14" rx="1" />
      <rect x="13.5" y="5" width="4" height="14" rx="1" />
    </g>
  ),
  replay: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4.5v4h4" />
    </g>
  ),
  volume: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 9.5h3l4.5-4v13L7 14.5H4z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </g>
  ),
  muted: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 9.5h3l4.5-4v13L7 14.5H4z" fill="currentColor" />
      <path d="M16 9.5l5 5M21 9.5l-5 5" />
    </g>
  ),
  close: (
    <g fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </g>
  ),
  rewind: (
    <g fill="currentColor">
      <path d="M11.5 6v12L3 12z" />
      <path d="M20.5 6v12L12 12z" />
    </g>
  ),
  forward: (
    <g fill="currentColor">
      <path d="M3.5 6v12l8.5-6z" />
      <path d="M12.5 6v12l8.5-6z" />
    </g>
  ),
  error: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.5" r="0.6" fill="currentColor" />
    </g>
  ),
};

/**
 * Keep these names in step with the keys of `PATHS`. That map is typed by plain string, so the
 * compiler accepts a name without an entry, and the icon would then render as an empty svg.
 */
export type PlayerIconName =
  'play' | 'pause' | 'replay' | 'volume' | 'muted' | 'close' | 'rewind' | 'forward' | 'error';

/**
 * `size` sets width and height alike in pixels, while the view box scales the paths to it. The svg
 * is hidden from screen readers, so a control showing it needs its own label.
 */
export function PlayerIcon({ name, size }: { name: PlayerIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      {PATHS[name]}
    </svg>
  );
}
