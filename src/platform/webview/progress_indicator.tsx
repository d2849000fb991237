import type { ComponentChild } from 'preact';
import { du } from '../screen/units';

interface ProgressProps {
  /** edge of the indicator in design units */
  sizeDu: number;
  /** stroke width in design units */
  strokeDu: number;
  /** CSS colours of the moving arc and of the track under it */
  color: string;
  track: string;
  label?: string;
}

/** The indeterminate circular progress indicator. */
export function CircularProgress({
  sizeDu,
  strokeDu,
  color,
  track,
  label = '正在加载',
}: ProgressProps): ComponentChild {
  // Drawn in a 100-unit box; the stroke keeps its design width at any size.
  const strokeBox = (strokeDu / sizeDu) * 100;
  const radius = 50 - strokeBox / 2;
  return (
    <svg
      class="circular-progress"
      role="progressbar"
      aria-label={label}
      viewBox="0 0 100 100"
      style={{ width: du(sizeDu), height: du(sizeDu) }}
    >
      <circle
        cx="50"
        cy="50"
        r={radius}
        fill="none"
        style={{ stroke: track }}
        stroke-width={strokeBox}
      />
      <circle
        class="circular-progress-arc"
        cx="50"
        cy="50"
        r={radius}
        fill="none"
        style={{ stroke: color }}
        stroke-width={strokeBox}
        stroke-linecap="butt"
        pathLength={100}
      />
    </svg>
  );
}
