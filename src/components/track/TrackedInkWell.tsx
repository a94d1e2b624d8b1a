import type { KeyboardEvent, ReactNode } from 'react';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LogUtils } from '../../platform/log/LogUtils';

export interface TrackedInkWellProps {
  child: ReactNode;
  onTap: () => Promise<unknown>;
  /** The analytics name of this tap target. */
  name: string;
}

/** A tappable area that reports how long its action took. */
export function TrackedInkWell({ child, onTap, name }: TrackedInkWellProps) {
  const tap = async () => {
    const startedAt = Date.now();
    try {
      await onTap();
    } catch (e) {
      // a failed action has no duration worth reporting
      LogUtils.instance.w(`[${name}] 点击失败`, e);
      return;
    }
    const ms = Date.now() - startedAt;
    LogUtils.instance.d(`[${name}] 点击耗时: ${ms}ms`);
    pushAnalysis('tap_duration', `${name}:${ms}ms`);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      void tap();
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer' }}
      onClick={() => void tap()}
      onKeyDown={onKeyDown}
    >
      {child}
    </div>
  );
}
