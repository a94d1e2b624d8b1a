// A flat rounded bar: the track in pale orange, the filled share from the left in orange.

export interface CustomProgressBarProps {
  /** The filled share, 0 to 1. */
  value: number;
  width: number;
  height: number;
}

export function CustomProgressBar({ value, width, height }: CustomProgressBarProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const radius = height / 2;
  return (
    <div
      data-progress-bar=""
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={share}
      style={{ width, height, borderRadius: radius, background: '#FEF2E2', overflow: 'hidden', flex: 'none' }}
    >
      <div style={{ width: width * share, height, borderRadius: radius, background: '#FB9C2D' }} />
    </div>
  );
}
